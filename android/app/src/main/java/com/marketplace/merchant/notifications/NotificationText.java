package com.marketplace.merchant.notifications;

import java.util.Map;

/**
 * The title and text of the notification for one incoming message, in the owner's
 * language: the same choice the app's JavaScript side makes for messages it shows.
 * Kept free of Android types so that it runs on any JVM.
 */
public final class NotificationText {

    /** The language of an installation where the owner never chose one. */
    public static final String DEFAULT_LANGUAGE = "ar";

    /** Shown when a message carries nothing to show. */
    public static final String MISSING = "-";

    public final String title;
    public final String text;
    /** The order a tap on the notification opens; null when the message names none. */
    public final String orderId;

    private NotificationText(String title, String text, String orderId) {
        this.title = title;
        this.text = text;
        this.orderId = orderId;
    }

    /**
     * A data-only message that only says the store's orders or the store itself changed: the
     * app refreshes what it shows, and nothing is shown or rung. Only a new order rings.
     */
    public static boolean isChangeNotice(Map<String, String> data, boolean hasNotificationPart) {
        if (hasNotificationPart) return false;
        String event = data.get("event");
        return "orders_changed".equals(event) || "store_changed".equals(event);
    }

    /** The stored language, or the default when none is stored; any other stored value is used as it is. */
    public static String language(String stored) {
        return stored == null ? DEFAULT_LANGUAGE : stored;
    }

    /**
     * @param data the message's data map
     * @param storedLanguage the stored UI language, null when none is stored
     * @param notificationTitle the title of the message's notification part, null when absent
     * @param notificationBody the body of the message's notification part, null when absent
     */
    public static NotificationText choose(
        Map<String, String> data,
        String storedLanguage,
        String notificationTitle,
        String notificationBody
    ) {
        String lang = language(storedLanguage);
        String title = firstPresent(data.get("title_" + lang), notificationTitle, MISSING);
        String body = firstPresent(data.get("body_" + lang), notificationBody, MISSING);
        String text = firstPresent(data.get("big_text_" + lang), body, MISSING);
        String orderId = data.get("order_id");
        return new NotificationText(title, text, orderId == null || orderId.isEmpty() ? null : orderId);
    }

    private static String firstPresent(String first, String second, String fallback) {
        if (first != null) return first;
        if (second != null) return second;
        return fallback;
    }
}
