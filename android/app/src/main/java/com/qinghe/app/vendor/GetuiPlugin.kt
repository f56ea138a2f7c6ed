package com.qinghe.app.vendor

import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * GeTui push. Once the SDK is added (initialised in MainActivity with the app's keys):
 * - clientId: resolve { clientId } with the SDK's client id.
 * - bindAlias { alias, serial }, unbindAlias { alias, serial, isSelf }, setTags { tags, serial }:
 *   the SDK's alias and tag calls with this activity's context; resolve {}.
 * - the SDK's message receiver calls notifyListeners("message", { event, title, content, payload })
 *   with event "receive" for a message that arrived and "click" for one the user tapped.
 */
@CapacitorPlugin(name = "QingheGetui")
class GetuiPlugin : VendorPlugin() {
    @PluginMethod
    fun available(call: PluginCall) = answerAvailable(call)

    @PluginMethod
    fun clientId(call: PluginCall) = notAdded(call)

    @PluginMethod
    fun bindAlias(call: PluginCall) = notAdded(call)

    @PluginMethod
    fun unbindAlias(call: PluginCall) = notAdded(call)

    @PluginMethod
    fun setTags(call: PluginCall) = notAdded(call)
}
