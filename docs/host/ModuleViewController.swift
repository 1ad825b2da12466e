// Reference host code for iOS: one view controller showing the 澜川地铁 module full screen in a
// WKWebView. Not built in this repository; copy it into the app and fill in the app-side calls marked
// "app:". Keep it in step with the host contract table in the README.
//
// Ship the module's dist/ folder in the app bundle as a folder reference named "lanchuan".
import SafariServices
import UIKit
import UniformTypeIdentifiers
import WebKit

final class ModuleViewController: UIViewController, WKScriptMessageHandler, WKNavigationDelegate {
    /// The module's origin: dist/ is served through this scheme, never from file://.
    static let scheme = "lanchuan"
    static let host = "module"

    private let route: String
    private var webView: WKWebView!
    private var canGoBackObservation: NSKeyValueObservation?

    /// Opens the module at a route name, e.g. "userScoresCenter?from=home".
    init(route: String) {
        self.route = route
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) { fatalError("init(coder:) is not used") }

    override func viewDidLoad() {
        super.viewDidLoad()
        let config = WKWebViewConfiguration()
        config.setURLSchemeHandler(DistSchemeHandler(), forURLScheme: Self.scheme)
        // The bridge: window.webkit.messageHandlers.MethodChannelPlugin (held weakly: the content
        // controller retains its handlers).
        config.userContentController.add(WeakHandler(self), contentWorld: .page, name: "MethodChannelPlugin")
        // Appends to the default user agent, which must keep naming the iPhone.
        config.applicationNameForUserAgent = "LanchuanMetro"
        // The default, persistent data store: the module keeps its preferences in localStorage.

        webView = WKWebView(frame: view.bounds, configuration: config)
        webView.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        webView.navigationDelegate = self
        // No uiDelegate: no second windows. The module opens none and its embedded pages may not.
        // Full screen under the bars; the module pads itself with env(safe-area-inset-*).
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        // The module draws its own edge swipe back through its page stack; the WebView's would compete.
        webView.allowsBackForwardNavigationGestures = false
        #if DEBUG
            if #available(iOS 16.4, *) { webView.isInspectable = true }
        #endif
        view.addSubview(webView)
        canGoBackObservation = webView.observe(\.canGoBack, options: [.initial, .new]) { [weak self] web, _ in
            self?.navigationController?.interactivePopGestureRecognizer?.isEnabled = !web.canGoBack
        }

        // The route name goes after "#", percent-encoded once, as encodeURIComponent does.
        let unreserved = CharacterSet(charactersIn: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()")
        let fragment = route.addingPercentEncoding(withAllowedCharacters: unreserved) ?? ""
        webView.load(URLRequest(url: URL(string: "\(Self.scheme)://\(Self.host)/index.html#\(fragment)")!))
    }

    // MARK: - Navigation

    /// The main frame stays on the module's origin: any other address it is sent to (a link, a
    /// redirect, a page that navigates the top window) opens in the system browser instead, so no
    /// other page ever gets the bridge or replaces the module. Frames inside the module (its
    /// operator pages) load web addresses only.
    func webView(_ webView: WKWebView, decidePolicyFor action: WKNavigationAction,
                 decisionHandler: @escaping (WKNavigationActionPolicy) -> Void) {
        guard let url = action.request.url else { return decisionHandler(.cancel) }
        let web = url.scheme == "https" || url.scheme == "http"
        guard let frame = action.targetFrame else { return decisionHandler(.cancel) } // a new window
        if !frame.isMainFrame { return decisionHandler(web || url.scheme == "about" ? .allow : .cancel) }
        if url.scheme == Self.scheme, url.host == Self.host { return decisionHandler(.allow) }
        if web { UIApplication.shared.open(url) }
        decisionHandler(.cancel)
    }

    // MARK: - The bridge

    /// One message {"id", "method", "arguments"}; every call gets exactly one reply.
    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        // Only the module's own main frame: embedded operator pages are ignored.
        let origin = message.frameInfo.securityOrigin
        guard message.frameInfo.isMainFrame, origin.protocol == Self.scheme, origin.host == Self.host,
              let body = message.body as? [String: Any],
              let id = body["id"] as? Int,
              let method = body["method"] as? String
        else { return }
        let args = body["arguments"] as? [String: Any]
        reply(id, handle(method, args)) { [weak self] in
            // exitFlutter: close once the reply has run.
            if method == "exitFlutter" { self?.close() }
        }
    }

    private func handle(_ method: String, _ args: [String: Any]?) -> [String: Any] {
        switch method {
        case "getCommonRequestBody":
            // app: the logged-in user's common request parameters, the fifteen keys of the README
            // (loginName, loginAccountId, phoneModel, deviceType as a number, timeRequest as a number, …).
            guard let params = commonRequestParameters() else { return error("NO_LOGIN_INFO", "未获取到登录信息") }
            return ["result": params]
        case "sm4Encrypt":
            guard let args, let plain = try? JSONSerialization.data(withJSONObject: args) else {
                return error("INVALID_ARGUMENTS", "sm4Encrypt 需要一个映射参数")
            }
            // app: SM4 with the key from the app's secure configuration; the map goes unchanged to the gateway.
            guard let hex = sm4EncryptHex(plain) else { return error("SM4_FAILED", "加密失败") }
            return ["result": ["encryptData": hex]]
        case "exitFlutter":
            return ["result": NSNull()]
        case "goToLogin":
            showLogin() // app: the login screen
            return ["result": NSNull()]
        case "openNativePage":
            openNativePage(args?["url"] as? String ?? "") // app: the native page of a points task
            return ["result": NSNull()]
        case "openSafari":
            guard let url = (args?["url"] as? String).flatMap(URL.init(string:)) else {
                return error("INVALID_ARGUMENTS", "openSafari 需要 url")
            }
            UIApplication.shared.open(url)
            return ["result": NSNull()]
        case "openPDFViewer":
            // Android only: the module on iOS never calls it.
            return ["notImplemented": true]
        default:
            return ["notImplemented": true]
        }
    }

    /// window.methodChannelReply(id, "<reply as JSON text>"): the reply goes in as a string literal.
    private func reply(_ id: Int, _ reply: [String: Any], then done: @escaping () -> Void) {
        guard let data = try? JSONSerialization.data(withJSONObject: reply),
              let text = String(data: data, encoding: .utf8),
              let literalData = try? JSONSerialization.data(withJSONObject: text, options: .fragmentsAllowed),
              let literal = String(data: literalData, encoding: .utf8)
        else { return done() }
        webView.evaluateJavaScript("window.methodChannelReply(\(id), \(literal))") { _, _ in done() }
    }

    private func error(_ code: String, _ message: String) -> [String: Any] {
        ["error": ["code": code, "message": message]]
    }

    private func close() {
        if let nav = navigationController, nav.viewControllers.count > 1 {
            nav.popViewController(animated: true)
        } else {
            dismiss(animated: true)
        }
    }

    deinit {
        webView?.configuration.userContentController.removeScriptMessageHandler(forName: "MethodChannelPlugin", contentWorld: .page)
    }

    // app: these belong to the host app.
    private func commonRequestParameters() -> [String: Any]? { fatalError("the logged-in user's parameters, or nil") }
    private func sm4EncryptHex(_ plain: Data) -> String? { fatalError("SM4 of the signing request") }
    private func showLogin() { fatalError("the app's login screen") }
    private func openNativePage(_ url: String) { fatalError("open the native page for a points task") }
}

/// Forwards script messages without the content controller keeping the view controller alive.
private final class WeakHandler: NSObject, WKScriptMessageHandler {
    private weak var target: WKScriptMessageHandler?
    init(_ target: WKScriptMessageHandler) { self.target = target }
    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(controller, didReceive: message)
    }
}

/// Serves the bundled dist/ folder under lanchuan://module/, with the right MIME types.
final class DistSchemeHandler: NSObject, WKURLSchemeHandler {
    private let root = Bundle.main.url(forResource: "lanchuan", withExtension: nil)!.standardizedFileURL

    func webView(_ webView: WKWebView, start task: WKURLSchemeTask) {
        guard let url = task.request.url else { return task.didFailWithError(URLError(.badURL)) }
        let path = url.path.isEmpty || url.path == "/" ? "/index.html" : url.path
        let file = root.appendingPathComponent(path).standardizedFileURL
        // Nothing outside dist/, whatever the path says.
        guard file.path.hasPrefix(root.path + "/"), let data = try? Data(contentsOf: file) else {
            return task.didFailWithError(URLError(.fileDoesNotExist))
        }
        let type = UTType(filenameExtension: file.pathExtension)?.preferredMIMEType ?? "application/octet-stream"
        let response = HTTPURLResponse(url: url, statusCode: 200, httpVersion: "HTTP/1.1",
                                       headerFields: ["Content-Type": type, "Content-Length": "\(data.count)"])!
        task.didReceive(response)
        task.didReceive(data)
        task.didFinish()
    }

    func webView(_ webView: WKWebView, stop task: WKURLSchemeTask) {}
}
