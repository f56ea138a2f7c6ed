package com.qinghe.app.vendor

import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * WeChat sign-in and sharing (the WeChat open SDK). Once added:
 * - signIn: the SDK's authorization request; resolve { nickName, avatarUrl, unionId, openId }
 *   (the user information the app's service resolves for the authorization), reject with code
 *   "CANCELLED" when the user refuses.
 * - shareText { text, scene }, shareImage { path, scene }, shareWeb { title, summary, href,
 *   imageUrl, scene }: the SDK's message sending; scene "session" is a chat, "timeline" the
 *   moments; `path` is a file in the app's cache. Resolve {} when sent, "CANCELLED" when not.
 */
@CapacitorPlugin(name = "QingheWechat")
class WechatPlugin : VendorPlugin() {
    @PluginMethod
    fun available(call: PluginCall) = answerAvailable(call)

    @PluginMethod
    fun signIn(call: PluginCall) = notAdded(call)

    @PluginMethod
    fun shareText(call: PluginCall) = notAdded(call)

    @PluginMethod
    fun shareImage(call: PluginCall) = notAdded(call)

    @PluginMethod
    fun shareWeb(call: PluginCall) = notAdded(call)
}
