package android.content;

import android.net.Uri;

public class Intent {
    public static final String ACTION_CALL = "android.intent.action.CALL";
    public static final String ACTION_DIAL = "android.intent.action.DIAL";

    public Intent(String action, Uri uri) {}
}
