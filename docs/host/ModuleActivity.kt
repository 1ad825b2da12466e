// Reference host code for Android: one Activity showing the 澜川地铁 module full screen in a WebView.
// Not built in this repository; copy it into the app and fill in the app-side calls marked "app:".
// Keep it in step with the host contract table in the README.
//
// Dependencies: androidx.webkit:webkit (WebViewAssetLoader, addWebMessageListener),
// androidx.activity (OnBackPressedCallback), androidx.core (WindowCompat).
// Ship the module's dist/ folder as src/main/assets/lanchuan/.
package cn.lanchuan.metro.module

import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.net.Uri
import android.os.Bundle
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.activity.OnBackPressedCallback
import androidx.appcompat.app.AppCompatActivity
import androidx.core.view.WindowCompat
import androidx.webkit.JavaScriptReplyProxy
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.json.JSONObject

class ModuleActivity : AppCompatActivity() {

    companion object {
        /** The module's origin: dist/ is served from here, never from file://. */
        private const val ORIGIN = "https://appassets.androidplatform.net"
        private const val START = "$ORIGIN/lanchuan/index.html"
        private const val EXTRA_ROUTE = "route"

        /** Opens the module at a route name, e.g. "userScoresCenter?from=home". */
        fun start(context: Context, route: String) {
            context.startActivity(Intent(context, ModuleActivity::class.java).putExtra(EXTRA_ROUTE, route))
        }
    }

    private lateinit var webView: WebView

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        // Full screen under a transparent status bar; the module pads itself with the safe-area insets.
        WindowCompat.setDecorFitsSystemWindows(window, false)
        window.statusBarColor = Color.TRANSPARENT

        // Console and remote debugging only in debug builds.
        WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG)
        webView = WebView(this)
        setContentView(webView)
        webView.settings.javaScriptEnabled = true
        webView.settings.domStorageEnabled = true // the module keeps its preferences in localStorage
        // Leave settings.userAgentString alone: the module tells Android from iOS by it.

        // dist/ from the APK's assets over https, so that module scripts load.
        val assets = WebViewAssetLoader.Builder()
            .addPathHandler("/lanchuan/", WebViewAssetLoader.AssetsPathHandler(this))
            .build()
        webView.webViewClient = object : WebViewClient() {
            override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? =
                assets.shouldInterceptRequest(request.url)

            // The main frame stays on the module's origin: any other address it is sent to (a link,
            // a redirect, a page that navigates the top window) opens in the system browser
            // instead, so no other page ever gets the bridge or replaces the module. Frames inside
            // the module (its operator pages) load web addresses only, never intent: and the like.
            override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
                val url = request.url
                val web = url.scheme == "https" || url.scheme == "http"
                if (!request.isForMainFrame) return !(web || url.scheme == "about")
                if ("${url.scheme}://${url.authority}" == ORIGIN) return false
                if (web) {
                    runCatching {
                        startActivity(Intent(Intent.ACTION_VIEW, url).addCategory(Intent.CATEGORY_BROWSABLE))
                    }
                }
                return true
            }
        }
        // No second windows: the module opens none and its embedded pages may not (the defaults,
        // set here so that a later change does not turn them on).
        webView.settings.setSupportMultipleWindows(false)
        webView.settings.javaScriptCanOpenWindowsAutomatically = false

        // The bridge: a "MethodChannelPlugin" object with postMessage(String), offered to the module's
        // origin only. addJavascriptInterface would expose it to every frame, the operator pages the
        // module embeds included, and would not say which frame called.
        check(WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            "update Android System WebView: the bridge needs addWebMessageListener"
        }
        WebViewCompat.addWebMessageListener(webView, "MethodChannelPlugin", setOf(ORIGIN)) {
                _: WebView, message: WebMessageCompat, sourceOrigin: Uri, isMainFrame: Boolean, _: JavaScriptReplyProxy ->
            // Runs on the UI thread. Anything but the module's own main frame is ignored.
            if (isMainFrame && sourceOrigin.toString() == ORIGIN) onMessage(message.data)
        }

        // The back key follows the module's page stack; at its bottom the host closes the view.
        onBackPressedDispatcher.addCallback(this, object : OnBackPressedCallback(true) {
            override fun handleOnBackPressed() {
                if (webView.canGoBack()) webView.goBack() else finish()
            }
        })

        // The route name goes after "#", percent-encoded once.
        val route = intent.getStringExtra(EXTRA_ROUTE).orEmpty()
        webView.loadUrl("$START#${Uri.encode(route)}")
    }

    /** One message {"id", "method", "arguments"} from the module; every call gets exactly one reply. */
    private fun onMessage(text: String?) {
        val message = runCatching { JSONObject(text ?: "") }.getOrNull() ?: return
        // The id goes back into script: accept a number only.
        val id = message.opt("id") as? Number ?: return
        val method = message.optString("method")
        val args = message.optJSONObject("arguments")
        val reply = try {
            handle(method, args, message.isNull("arguments"))
        } catch (e: Exception) {
            // A failing handler still answers, as a platform error.
            error("HOST_ERROR", e.message)
        }
        // The reply goes in as a string literal (JSON text), never as code.
        webView.evaluateJavascript("window.methodChannelReply(${id.toLong()}, ${JSONObject.quote(reply.toString())})") {
            // exitFlutter: close once the reply has run.
            if (method == "exitFlutter") finish()
        }
    }

    private fun handle(method: String, args: JSONObject?, noArguments: Boolean): JSONObject = when (method) {
        "getCommonRequestBody" ->
            // app: the logged-in user's common request parameters, the fifteen keys of the README
            // (loginName, loginAccountId, phoneModel, deviceType as a number, timeRequest as a number, …).
            commonRequestParameters()?.let(::result) ?: error("NO_LOGIN_INFO", "未获取到登录信息")
        "sm4Encrypt" ->
            if (noArguments || args == null) error("INVALID_ARGUMENTS", "sm4Encrypt 需要一个映射参数")
            // app: SM4 with the key from the app's secure configuration; the map goes unchanged to the gateway.
            else result(JSONObject().put("encryptData", sm4EncryptHex(args.toString())))
        "exitFlutter" -> result(null)
        "goToLogin" -> {
            // app: the login screen.
            startActivity(Intent(this, loginActivity()))
            result(null)
        }
        "openNativePage" -> {
            // app: route the task address to a native page.
            openNativePage(args?.optString("url").orEmpty())
            result(null)
        }
        "openPDFViewer" -> {
            startActivity(Intent(Intent.ACTION_VIEW).setDataAndType(Uri.parse(args?.optString("url")), "application/pdf"))
            result(null)
        }
        // iOS only: the module on Android never calls it.
        "openSafari" -> notImplemented()
        else -> notImplemented()
    }

    private fun result(value: JSONObject?) = JSONObject().put("result", value ?: JSONObject.NULL)
    private fun error(code: String, message: String?) =
        JSONObject().put("error", JSONObject().put("code", code).put("message", message ?: code))
    private fun notImplemented() = JSONObject().put("notImplemented", true)

    // app: these belong to the host app.
    private fun commonRequestParameters(): JSONObject? = TODO("the logged-in user's parameters, or null")
    private fun sm4EncryptHex(plain: String): String = TODO("SM4 of the signing request")
    private fun loginActivity(): Class<*> = TODO("the app's login screen")
    private fun openNativePage(url: String): Unit = TODO("open the native page for a points task")

    override fun onDestroy() {
        webView.destroy()
        super.onDestroy()
    }
}
