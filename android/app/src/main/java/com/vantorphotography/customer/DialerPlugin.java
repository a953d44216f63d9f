package com.vantorphotography.customer;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Calls a number at once, without a chooser of dialling apps: a direct call once the phone
 * permission is granted, else the dialer with the number filled in, for the user to press call.
 * Resolves with {@code opened}: "call" or "dialer"; rejects when neither can start.
 */
@CapacitorPlugin(name = "Dialer", permissions = { @Permission(alias = DialerPlugin.PHONE, strings = { Manifest.permission.CALL_PHONE }) })
public class DialerPlugin extends Plugin {

    static final String PHONE = "phone";

    @PluginMethod
    public void call(PluginCall call) {
        String number = call.getString("number");
        if (number == null || number.isEmpty()) {
            call.reject("No number to call");
            return;
        }
        if (getPermissionState(PHONE) == PermissionState.GRANTED) {
            start(call, Intent.ACTION_CALL, number, "call");
        } else {
            // The system asks once; after a refusal with "don't ask again" it answers at once.
            requestPermissionForAlias(PHONE, call, "afterPhonePermission");
        }
    }

    @PermissionCallback
    private void afterPhonePermission(PluginCall call) {
        String number = call.getString("number");
        if (getPermissionState(PHONE) == PermissionState.GRANTED) {
            start(call, Intent.ACTION_CALL, number, "call");
        } else {
            start(call, Intent.ACTION_DIAL, number, "dialer");
        }
    }

    private void start(PluginCall call, String action, String number, String opened) {
        Intent intent = new Intent(action, Uri.fromParts("tel", number, null));
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException | SecurityException e) {
            // A tablet without telephony, or a device policy that forbids calls.
            call.reject("No app can place the call", e);
            return;
        }
        JSObject answer = new JSObject();
        answer.put("opened", opened);
        call.resolve(answer);
    }
}
