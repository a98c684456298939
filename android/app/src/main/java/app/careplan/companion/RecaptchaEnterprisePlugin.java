package app.careplan.companion;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.recaptcha.Recaptcha;
import com.google.android.recaptcha.RecaptchaAction;
import com.google.android.recaptcha.RecaptchaTasksClient;

/**
 * The login check: fetches a reCAPTCHA Enterprise client for the
 * environment's site key and runs the login action on it. Failures are
 * returned to the web layer as rejections carrying the SDK's message.
 */
@CapacitorPlugin(name = "RecaptchaEnterprise")
public class RecaptchaEnterprisePlugin extends Plugin {

    /** The SDK's suggested limit for one execution; it refuses less than five seconds. */
    private static final long EXECUTE_TIMEOUT_MS = 10_000L;

    /** The client's start time-out when the call names none (the app always names one). */
    private static final long DEFAULT_INIT_TIMEOUT_MS = 10_000L;

    private RecaptchaTasksClient client;

    @PluginMethod
    public void initClient(PluginCall call) {
        String siteKey = call.getString("siteKey");
        long timeoutMs = timeoutMsOf(call);
        if (siteKey == null || siteKey.isEmpty()) {
            call.reject("siteKey is required");
            return;
        }
        Recaptcha.getTasksClient(getActivity().getApplication(), siteKey, timeoutMs)
            .addOnSuccessListener(fetched -> {
                client = fetched;
                JSObject result = new JSObject();
                result.put("ready", true);
                call.resolve(result);
            })
            .addOnFailureListener(error -> call.reject(String.valueOf(error.getMessage()), error));
    }

    /**
     * The time-out the app sent, in milliseconds. The bridge hands a JavaScript number over as
     * an Integer, a Long or a Double, whichever its JSON reader made of it, and PluginCall's typed
     * getters each answer their default for the other kinds; so any number is taken here. A
     * missing, non-finite or non-positive one gives the default.
     */
    private static long timeoutMsOf(PluginCall call) {
        Object value = call.getData().opt("timeoutMs");
        if (!(value instanceof Number)) {
            return DEFAULT_INIT_TIMEOUT_MS;
        }
        double timeoutMs = ((Number) value).doubleValue();
        if (!(timeoutMs > 0) || Double.isInfinite(timeoutMs)) {
            return DEFAULT_INIT_TIMEOUT_MS;
        }
        return Math.round(timeoutMs);
    }

    @PluginMethod
    public void execute(PluginCall call) {
        String action = call.getString("action");
        if (client == null) {
            call.reject("The reCAPTCHA client was not initialised");
            return;
        }
        if (action == null || action.isEmpty()) {
            call.reject("action is required");
            return;
        }
        client
            .executeTask(RecaptchaAction.custom(action), EXECUTE_TIMEOUT_MS)
            .addOnSuccessListener(token -> {
                JSObject result = new JSObject();
                result.put("token", token);
                call.resolve(result);
            })
            .addOnFailureListener(error -> call.reject(String.valueOf(error.getMessage()), error));
    }
}
