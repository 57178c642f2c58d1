import Foundation
import Security
import Capacitor

/// The protected credential storage of the packaged app: texts by key, as generic passwords in the
/// Keychain. An item opens only after the device's first unlock since it started and never leaves this
/// device: no iCloud Keychain, no backup restored onto another phone.
@objc(CofrePlugin)
public class CofrePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "CofrePlugin"
    public let jsName = "Cofre"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "ler", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "gravar", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "remover", returnType: CAPPluginReturnPromise)
    ]

    private let servico = "br.com.tarvesta.consulta.cofre"

    @objc func ler(_ call: CAPPluginCall) {
        guard let chave = chaveDe(call) else { return }
        var consulta = item(chave)
        consulta[kSecReturnData as String] = true
        consulta[kSecMatchLimit as String] = kSecMatchLimitOne
        var resultado: CFTypeRef?
        let estado = SecItemCopyMatching(consulta as CFDictionary, &resultado)
        switch estado {
        case errSecSuccess:
            // The Keychain hands the item over decrypted; a text over the caller's limit goes no further.
            if let dados = resultado as? Data, let limite = call.getInt("limite"), dados.count > limite {
                call.reject("texto guardado longo demais")
                return
            }
            guard let dados = resultado as? Data, let texto = String(data: dados, encoding: .utf8) else {
                call.reject("armazenamento protegido ilegível")
                return
            }
            call.resolve(["valor": texto])
        case errSecItemNotFound:
            call.resolve([:])
        default:
            rejeitar(call, estado)
        }
    }

    @objc func gravar(_ call: CAPPluginCall) {
        guard let chave = chaveDe(call) else { return }
        guard let valor = call.getString("valor") else {
            call.reject("valor ausente")
            return
        }
        // A new item every time, so that no attribute of an older one (its accessibility) carries over.
        let apagado = SecItemDelete(item(chave) as CFDictionary)
        guard apagado == errSecSuccess || apagado == errSecItemNotFound else {
            rejeitar(call, apagado)
            return
        }
        var novo = item(chave)
        novo[kSecAttrAccessible as String] = kSecAttrAccessibleAfterFirstUnlockThisDeviceOnly
        novo[kSecValueData as String] = Data(valor.utf8)
        let estado = SecItemAdd(novo as CFDictionary, nil)
        if estado == errSecSuccess {
            call.resolve()
        } else {
            rejeitar(call, estado)
        }
    }

    @objc func remover(_ call: CAPPluginCall) {
        guard let chave = chaveDe(call) else { return }
        let estado = SecItemDelete(item(chave) as CFDictionary)
        if estado == errSecSuccess || estado == errSecItemNotFound {
            call.resolve()
        } else {
            rejeitar(call, estado)
        }
    }

    private func item(_ chave: String) -> [String: Any] {
        [
            kSecClass as String: kSecClassGenericPassword,
            kSecAttrService as String: servico,
            kSecAttrAccount as String: chave,
            kSecAttrSynchronizable as String: false
        ]
    }

    private func chaveDe(_ call: CAPPluginCall) -> String? {
        guard let chave = call.getString("chave"), !chave.isEmpty else {
            call.reject("chave ausente")
            return nil
        }
        return chave
    }

    /// The Keychain's status code only: the message names no stored value.
    private func rejeitar(_ call: CAPPluginCall, _ estado: OSStatus) {
        call.reject("armazenamento protegido indisponível", String(estado))
    }
}
