package com.qinghe.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.qinghe.app.vendor.AppleSignInPlugin;
import com.qinghe.app.vendor.GetuiPlugin;
import com.qinghe.app.vendor.JdPlugin;
import com.qinghe.app.vendor.TaobaoPlugin;
import com.qinghe.app.vendor.WechatPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // the app's own plugins are registered before the bridge starts
        registerPlugin(TaobaoPlugin.class);
        registerPlugin(JdPlugin.class);
        registerPlugin(WechatPlugin.class);
        registerPlugin(AppleSignInPlugin.class);
        registerPlugin(GetuiPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
