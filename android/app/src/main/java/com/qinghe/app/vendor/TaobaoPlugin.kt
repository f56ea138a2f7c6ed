package com.qinghe.app.vendor

import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * The Taobao trade and authorization SDK. Where each call goes once the SDK is added:
 * - login: the SDK's Taobao account login; resolve { data } with the login record.
 * - open { url }: the SDK's page opening for a tracking link (it picks the Taobao or Tmall app);
 *   resolve {} once handed over.
 * - authorize { url }: show the authorization page of `url` in the SDK's own web view and
 *   resolve { access_token, taobao_user_id, taobao_open_uid, state } from its result; reject
 *   with code "CANCELLED" when the user closes the page.
 */
@CapacitorPlugin(name = "QingheTaobao")
class TaobaoPlugin : VendorPlugin() {
    @PluginMethod
    fun available(call: PluginCall) = answerAvailable(call)

    @PluginMethod
    fun login(call: PluginCall) = notAdded(call)

    @PluginMethod
    fun open(call: PluginCall) = notAdded(call)

    @PluginMethod
    fun authorize(call: PluginCall) = notAdded(call)
}
