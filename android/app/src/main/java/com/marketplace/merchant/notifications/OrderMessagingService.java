package com.marketplace.merchant.notifications;

import android.app.ActivityManager;
import android.content.Context;
import android.content.SharedPreferences;
import androidx.annotation.NonNull;
import com.google.firebase.messaging.RemoteMessage;
import io.capawesome.capacitorjs.plugins.firebase.messaging.MessagingService;

/**
 * Receives the store's push messages. While the app is on screen, the messaging plugin
 * hands each message to the app, which shows it; otherwise no JavaScript runs, so the
 * notification is shown here, and the plugin never hears of the message (it would
 * replay it to the app at the next start and ring twice).
 */
public class OrderMessagingService extends MessagingService {

    /** Where the preferences plugin keeps the app's preferences, and the key of the UI language. */
    static final String PREFERENCES_FILE = "CapacitorStorage";
    static final String LANGUAGE_KEY = "LanguageCode";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        // A change notice shows nothing here; the app refreshes from it now, or from the plugin's replay at its next start.
        if (isAppInForeground() || NotificationText.isChangeNotice(message.getData(), message.getNotification() != null)) {
            super.onMessageReceived(message);
            return;
        }
        RemoteMessage.Notification part = message.getNotification();
        NotificationText content = NotificationText.choose(
            message.getData(),
            storedLanguage(),
            part == null ? null : part.getTitle(),
            part == null ? null : part.getBody()
        );
        OrderNotifications.show(this, content);
    }

    private String storedLanguage() {
        SharedPreferences preferences = getSharedPreferences(PREFERENCES_FILE, Context.MODE_PRIVATE);
        try {
            return preferences.getString(LANGUAGE_KEY, null);
        } catch (ClassCastException notText) {
            return null;
        }
    }

    private boolean isAppInForeground() {
        ActivityManager.RunningAppProcessInfo state = new ActivityManager.RunningAppProcessInfo();
        ActivityManager.getMyMemoryState(state);
        return state.importance == ActivityManager.RunningAppProcessInfo.IMPORTANCE_FOREGROUND;
    }
}
