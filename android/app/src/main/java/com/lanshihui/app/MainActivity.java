package com.lanshihui.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The page is served from https://localhost. A debug build that names development hosts
        // (LANSHI_CLEARTEXT_HOSTS) shows their http pictures too; a release build never loads
        // mixed content, whatever the environment was when the project was synced.
        if (BuildConfig.DEBUG && BuildConfig.DEBUG_MIXED_CONTENT && getBridge() != null) {
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
    }
}
