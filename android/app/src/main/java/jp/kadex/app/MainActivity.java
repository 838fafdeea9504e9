package jp.kadex.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    static {
        // The native HTTP client (Capacitor's, on the platform's HttpURLConnection) buffers a
        // request's body and, when a connection taken from its keep-alive pool drops before the
        // reply, sends the request again on a new connection: a POST the back end had already
        // handled would be handled twice. Without idle connections every request goes out on a
        // connection of its own, and a failure there is reported instead of repeated. The pool
        // reads this property once, when the first request is made, so it is set before any.
        System.setProperty("http.keepAlive", "false");
    }
}
