package com.qinghe.app.vendor

import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall

/**
 * The base of the app's own plugins for vendor SDKs that are not in this project yet. Until a
 * vendor's SDK is added, `available` answers false and every other call is rejected as
 * unavailable; the web side then takes its fallback (a URL scheme, the web page, phone sign-in,
 * the system's own notifications). Adding an SDK: set `sdkAdded` to true and put the vendor's
 * call where the method's comment says.
 */
abstract class VendorPlugin : Plugin() {
    protected open val sdkAdded = false

    protected fun answerAvailable(call: PluginCall) {
        call.resolve(JSObject().put("available", sdkAdded))
    }

    protected fun notAdded(call: PluginCall) {
        call.unavailable("$pluginName: the vendor SDK is not part of this build")
    }

    private val pluginName: String get() = pluginHandle?.id ?: javaClass.simpleName
}
