package mn.zarvelo.app;

import android.app.Activity;
import android.app.PictureInPictureParams;
import android.content.pm.PackageManager;
import android.os.Build;
import android.util.Rational;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Shrinks the whole activity into a small window over other apps while a film plays. The
 * WebView has no picture-in-picture of its own for a video element, so the activity goes
 * into the system's mode and the page, showing the player, is drawn small.
 */
@CapacitorPlugin(name = "PictureInPicture")
public class PictureInPicturePlugin extends Plugin {

    private static final Rational WIDE = new Rational(16, 9);

    /** Set by the page while a film plays: leaving the app then enters the small window. */
    private volatile boolean autoEnter = false;

    private boolean deviceSupports() {
        Activity activity = getActivity();
        return (
            Build.VERSION.SDK_INT >= Build.VERSION_CODES.O &&
            activity != null &&
            activity.getPackageManager().hasSystemFeature(PackageManager.FEATURE_PICTURE_IN_PICTURE)
        );
    }

    @RequiresApi(Build.VERSION_CODES.O)
    private PictureInPictureParams params() {
        PictureInPictureParams.Builder builder = new PictureInPictureParams.Builder().setAspectRatio(WIDE);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            builder.setAutoEnterEnabled(autoEnter);
            builder.setSeamlessResizeEnabled(true);
        }
        return builder.build();
    }

    @PluginMethod
    public void isSupported(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("supported", deviceSupports());
        call.resolve(answer);
    }

    @PluginMethod
    public void enter(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || !deviceSupports()) {
            call.reject("picture in picture is not supported on this device");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                try {
                    if (getActivity().enterPictureInPictureMode(params())) call.resolve();
                    else call.reject("picture in picture was refused");
                } catch (IllegalStateException e) {
                    call.reject("picture in picture was refused", e);
                }
            });
    }

    @PluginMethod
    public void setAutoEnter(PluginCall call) {
        autoEnter = Boolean.TRUE.equals(call.getBoolean("enabled", false));
        // From Android 12 the system enters by itself, with its own animation, when so told.
        if (deviceSupports() && Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
            getActivity().runOnUiThread(() -> getActivity().setPictureInPictureParams(params()));
        }
        call.resolve();
    }

    /** Before Android 12 the activity asks for the mode itself when the viewer leaves. */
    void onUserLeaveHint() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O || Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return;
        if (!autoEnter || !deviceSupports()) return;
        try {
            getActivity().enterPictureInPictureMode(params());
        } catch (IllegalStateException e) {
            // The system refused (a policy, a locked screen): the app goes to the background.
        }
    }

    void onModeChanged(boolean active) {
        JSObject event = new JSObject();
        event.put("active", active);
        notifyListeners("pipModeChanged", event);
    }
}
