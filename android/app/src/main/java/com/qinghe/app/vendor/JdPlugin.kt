package com.qinghe.app.vendor

import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The JD open SDK. Once added:
 * - open { url }: the SDK's opening of a tracking link in the JD app; resolve { opened: true },
 *   or { opened: false, appMissing: true } when the SDK reports that the JD app is not installed.
 */
@CapacitorPlugin(name = "QingheJd")
class JdPlugin : VendorPlugin() {
    @PluginMethod
    fun available(call: PluginCall) = answerAvailable(call)

    @PluginMethod
    fun open(call: PluginCall) = notAdded(call)
}
