package com.getcapacitor;

import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public AppCompatActivity getActivity() {
        return null;
    }

    public PermissionState getPermissionState(String alias) {
        return null;
    }

    protected void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {}
}
