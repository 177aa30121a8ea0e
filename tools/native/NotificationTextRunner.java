import com.marketplace.merchant.notifications.NotificationText;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.net.URLDecoder;
import java.net.URLEncoder;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;

/**
 * Runs the notification text choice on a JVM for the app's tests. Each input line is one
 * message: stored language, notification title, notification body, then key=value data
 * entries, tab-separated and percent-encoded, "%" standing for an absent value. Each
 * output line is the chosen title, text and order id, encoded the same way, or "silent"
 * for a message that shows nothing.
 */
public final class NotificationTextRunner {

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        StringBuilder out = new StringBuilder();
        for (String line; (line = in.readLine()) != null; ) {
            if (line.isEmpty()) continue;
            String[] fields = line.split("\t", -1);
            Map<String, String> data = new HashMap<>();
            for (int i = 3; i < fields.length; i++) {
                int equals = fields[i].indexOf('=');
                data.put(decode(fields[i].substring(0, equals)), decode(fields[i].substring(equals + 1)));
            }
            boolean hasNotificationPart = !fields[1].equals("%") || !fields[2].equals("%");
            if (NotificationText.isChangeNotice(data, hasNotificationPart)) {
                out.append("silent\n");
                continue;
            }
            NotificationText chosen = NotificationText.choose(data, decode(fields[0]), decode(fields[1]), decode(fields[2]));
            out.append(encode(chosen.title)).append('\t').append(encode(chosen.text)).append('\t').append(encode(chosen.orderId)).append('\n');
        }
        System.out.write(out.toString().getBytes(StandardCharsets.UTF_8));
        System.out.flush();
    }

    private static String decode(String field) {
        return field.equals("%") ? null : URLDecoder.decode(field, StandardCharsets.UTF_8);
    }

    private static String encode(String value) {
        if (value == null) return "%";
        return URLEncoder.encode(value, StandardCharsets.UTF_8).replace("+", "%20");
    }
}
