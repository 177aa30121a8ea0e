package com.marketplace.merchant;

import android.app.Application;
import com.marketplace.merchant.notifications.OrderNotifications;

public class MerchantApplication extends Application {

    @Override
    public void onCreate() {
        super.onCreate();
        // Also when the process starts for a push only, before the app was ever opened.
        OrderNotifications.ensureChannel(this);
    }
}
