package com.qinghe.app.vendor

import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** Sign in with Apple exists on iOS only: on Android it is never available. */
@CapacitorPlugin(name = "QingheAppleSignIn")
class AppleSignInPlugin : VendorPlugin() {
    @PluginMethod
    fun available(call: PluginCall) = answerAvailable(call)

    @PluginMethod
    fun signIn(call: PluginCall) = notAdded(call)
}
