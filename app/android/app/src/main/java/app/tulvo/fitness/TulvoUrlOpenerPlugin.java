package app.tulvo.fitness;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The channel tulvo/url_opener: the installed version code, and opening an address (the
 * update's package) with the device's handler for it, usually the browser, which downloads it.
 */
@CapacitorPlugin(name = "TulvoUrlOpener")
public class TulvoUrlOpenerPlugin extends Plugin {

    @PluginMethod
    public void versionCode(PluginCall call) {
        try {
            PackageManager manager = getContext().getPackageManager();
            String name = getContext().getPackageName();
            PackageInfo info = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                ? manager.getPackageInfo(name, PackageManager.PackageInfoFlags.of(0))
                : manager.getPackageInfo(name, 0);
            long code = Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : info.versionCode;
            JSObject result = new JSObject();
            result.put("value", code);
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException e) {
            call.reject("Versione non disponibile", e);
        }
    }

    @PluginMethod
    public void openUrl(PluginCall call) {
        String url = call.getString("url", "");
        Uri address = Uri.parse(url);
        String scheme = address.getScheme();
        // Only web addresses: the address comes from the server's reply.
        if (!"https".equalsIgnoreCase(scheme) && !"http".equalsIgnoreCase(scheme)) {
            call.reject("Indirizzo non valido");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, address);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("Nessuna app apre questo indirizzo", e);
        }
    }
}
