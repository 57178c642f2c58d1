import UIKit

// SwiftUI owns the window, and a scene delegate that implements scene(_:openURLContexts:) would take
// URL delivery away from App.swift's .onOpenURL. This one only covers the window in the background.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    private var capa: UIView?

    /// The app switcher's snapshot, taken once this returns, shows the launch screen's look instead of the
    /// orders on screen (a phone handed to a client). Only on entering the background: a scene that merely
    /// resigns active (Control Center, a call's banner, an iPad's Split View beside another app) still
    /// shows the order, and screenshots and screen recording stay the representative's own.
    func sceneDidEnterBackground(_ scene: UIScene) {
        guard capa == nil, let janela = (scene as? UIWindowScene)?.windows.first else {
            return
        }
        let capa = UIView(frame: janela.bounds)
        capa.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        capa.backgroundColor = UIColor(named: "FundoInicio") ?? .systemBackground
        let marca = UIImageView(image: UIImage(named: "MarcaInicio"))
        marca.contentMode = .scaleAspectFit
        marca.frame = CGRect(x: 0, y: 0, width: 120, height: 120)
        marca.center = CGPoint(x: capa.bounds.midX, y: capa.bounds.midY)
        marca.autoresizingMask = [.flexibleLeftMargin, .flexibleRightMargin, .flexibleTopMargin, .flexibleBottomMargin]
        capa.addSubview(marca)
        // Above the web view and whatever it presented (an alert, the share sheet).
        janela.addSubview(capa)
        self.capa = capa
    }

    func sceneWillEnterForeground(_ scene: UIScene) {
        capa?.removeFromSuperview()
        capa = nil
    }
}
