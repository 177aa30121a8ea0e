package com.marketplace.merchant.notifications;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.ContentResolver;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.capacitorjs.plugins.localnotifications.LocalNotificationManager;
import com.marketplace.merchant.MainActivity;
import com.marketplace.merchant.R;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The "Order Notifications" channel and the notifications posted on it. The values match
 * the channel the app's JavaScript side creates, so whichever side creates it first, the
 * owner gets the same channel.
 */
public final class OrderNotifications {

    public static final String CHANNEL_ID = "0";
    /** One id for every notification: a new one replaces the one still shown. */
    public static final int NOTIFICATION_ID = 0;

    private OrderNotifications() {}

    /** Creates the channel unless it exists; a push that comes before the first start still rings. */
    public static void ensureChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        if (manager == null || manager.getNotificationChannel(CHANNEL_ID) != null) return;
        NotificationChannel channel = new NotificationChannel(
            CHANNEL_ID,
            context.getString(R.string.order_channel_name),
            NotificationManager.IMPORTANCE_MAX
        );
        channel.setDescription(context.getString(R.string.order_channel_description));
        channel.setShowBadge(true);
        channel.setBypassDnd(false);
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setLockscreenVisibility(NotificationCompat.VISIBILITY_PUBLIC);
        AudioAttributes audio = new AudioAttributes.Builder()
            .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
            .setUsage(AudioAttributes.USAGE_NOTIFICATION)
            .build();
        channel.setSound(soundUri(context), audio);
        manager.createNotificationChannel(channel);
    }

    /**
     * Posts the notification; a tap opens the app. The tap reaches the app like a tap on a
     * notification the app posted itself: the local-notifications plugin reads these extras
     * and reports the tap, with the order, to the app. Without the permission nothing is shown.
     */
    public static void show(Context context, NotificationText content) {
        ensureChannel(context);
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) return;
        Intent open = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP)
            .putExtra(LocalNotificationManager.NOTIFICATION_INTENT_KEY, NOTIFICATION_ID)
            .putExtra(LocalNotificationManager.ACTION_INTENT_KEY, "tap")
            .putExtra(LocalNotificationManager.NOTIFICATION_OBJ_INTENT_KEY, tapped(content));
        PendingIntent tap = PendingIntent.getActivity(
            context,
            NOTIFICATION_ID,
            open,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, CHANNEL_ID)
            .setSmallIcon(R.drawable.icon)
            .setContentTitle(content.title)
            .setContentText(content.text)
            .setPriority(NotificationCompat.PRIORITY_MAX)
            .setSound(soundUri(context))
            .setDefaults(NotificationCompat.DEFAULT_VIBRATE)
            .setShowWhen(true)
            .setAutoCancel(true)
            .setOngoing(false)
            .setContentIntent(tap);
        try {
            manager.notify(NOTIFICATION_ID, builder.build());
        } catch (SecurityException refused) {
            // The owner withdrew the permission between the check and the post.
        }
    }

    /** The notification as the app describes the ones it posts: id, texts and the order in "extra". */
    static String tapped(NotificationText content) {
        try {
            JSONObject notification = new JSONObject().put("id", NOTIFICATION_ID).put("title", content.title).put("body", content.text);
            if (content.orderId != null) notification.put("extra", new JSONObject().put("orderId", content.orderId));
            return notification.toString();
        } catch (JSONException impossible) {
            return null;
        }
    }

    private static Uri soundUri(Context context) {
        return Uri.parse(ContentResolver.SCHEME_ANDROID_RESOURCE + "://" + context.getPackageName() + "/raw/notification");
    }
}
