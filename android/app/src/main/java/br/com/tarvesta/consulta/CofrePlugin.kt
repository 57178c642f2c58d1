package br.com.tarvesta.consulta

import android.content.Context
import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyProperties
import android.util.Base64
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.IOException
import java.security.AlgorithmParameters
import java.security.InvalidKeyException
import java.security.KeyStore
import java.security.UnrecoverableKeyException
import javax.crypto.AEADBadTagException
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey

/**
 * The protected credential storage of the packaged app: texts by key, each encrypted with AES-GCM under
 * a key of its own that the Android Keystore generates and never lets out of it. The ciphertext lies in
 * the app's private preferences file, which no backup or device transfer takes (res/xml/regras_*.xml);
 * a copy of it elsewhere could not be opened without this device's Keystore anyway.
 *
 * Every write takes a fresh key, and a removal deletes the key with the ciphertext, as the web layer does.
 */
@CapacitorPlugin(name = "Cofre")
class CofrePlugin : Plugin() {
    private val preferencias by lazy {
        context.getSharedPreferences(ARQUIVO, Context.MODE_PRIVATE)
    }

    private val keystore: KeyStore by lazy { KeyStore.getInstance(KEYSTORE).apply { load(null) } }

    @PluginMethod
    fun ler(call: PluginCall) {
        val chave = chaveDe(call) ?: return
        val limite = call.getInt("limite")
        executar(call) {
            val guardado = preferencias.getString(chave, null)
            if (guardado != null && limite != null && grandeDemais(guardado, limite)) {
                // Told from its length, before anything is decoded or decrypted.
                call.reject("texto guardado longo demais")
                return@executar
            }
            val resultado = JSObject()
            if (guardado != null) {
                val texto = decifrar(chave, guardado)
                if (texto != null) {
                    resultado.put("valor", texto)
                } else {
                    // A ciphertext whose key is gone or can no longer be used (a Keystore that was reset,
                    // a key the platform invalidated) opens nothing, at this start or any later one: both
                    // go, and the answer is "nothing saved", as for a key that was never written.
                    apagar(chave)
                }
            }
            call.resolve(resultado)
        }
    }

    @PluginMethod
    fun gravar(call: PluginCall) {
        val chave = chaveDe(call) ?: return
        val valor = call.getString("valor")
        if (valor == null) {
            call.reject("valor ausente")
            return
        }
        executar(call) {
            apagar(chave)
            val cifra = Cipher.getInstance(TRANSFORMACAO)
            cifra.init(Cipher.ENCRYPT_MODE, novaChave(chave))
            // The cipher's own parameters (its random iv and the tag length, DER-encoded), their length
            // in front, then the ciphertext: what decrypting needs, in one text.
            val parametros = cifra.parameters.encoded
            val cifrado = byteArrayOf(parametros.size.toByte()) + parametros +
                cifra.doFinal(valor.toByteArray(Charsets.UTF_8))
            val gravado = preferencias.edit()
                .putString(chave, Base64.encodeToString(cifrado, Base64.NO_WRAP))
                .commit()
            if (!gravado) {
                apagar(chave)
                throw IllegalStateException("preferências não gravadas")
            }
            call.resolve()
        }
    }

    @PluginMethod
    fun remover(call: PluginCall) {
        val chave = chaveDe(call) ?: return
        executar(call) {
            apagar(chave)
            call.resolve()
        }
    }

    private fun chaveDe(call: PluginCall): String? {
        val chave = call.getString("chave")
        if (chave.isNullOrEmpty()) {
            call.reject("chave ausente")
            return null
        }
        return chave
    }

    /** Runs a step and turns any failure into a rejection that names no stored value. */
    private fun executar(call: PluginCall, passo: () -> Unit) {
        try {
            passo()
        } catch (erro: Exception) {
            call.reject("armazenamento protegido indisponível", erro.javaClass.simpleName)
        }
    }

    private fun novaChave(chave: String): SecretKey {
        val gerador = KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE)
        gerador.init(
            KeyGenParameterSpec.Builder(
                apelido(chave),
                KeyProperties.PURPOSE_ENCRYPT or KeyProperties.PURPOSE_DECRYPT,
            )
                .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
                .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
                .setKeySize(256)
                .setRandomizedEncryptionRequired(true)
                .build(),
        )
        return gerador.generateKey()
    }

    /** The text, or null when what is stored cannot be opened any more. */
    private fun decifrar(chave: String, guardado: String): String? {
        val segredo = try {
            keystore.getKey(apelido(chave), null) as? SecretKey
        } catch (inutilizavel: UnrecoverableKeyException) {
            null
        } ?: return null
        val cifrado = try {
            Base64.decode(guardado, Base64.NO_WRAP)
        } catch (ilegivel: IllegalArgumentException) {
            return null
        }
        val fimParametros = 1 + (cifrado.firstOrNull()?.toInt()?.and(0xff) ?: return null)
        if (cifrado.size <= fimParametros) {
            return null
        }
        val parametros = AlgorithmParameters.getInstance(PARAMETROS)
        try {
            parametros.init(cifrado.copyOfRange(1, fimParametros))
        } catch (ilegivel: IOException) {
            return null
        }
        val cifra = Cipher.getInstance(TRANSFORMACAO)
        try {
            cifra.init(Cipher.DECRYPT_MODE, segredo, parametros)
        } catch (invalidada: InvalidKeyException) {
            // KeyPermanentlyInvalidatedException among them.
            return null
        }
        return try {
            String(cifra.doFinal(cifrado, fimParametros, cifrado.size - fimParametros), Charsets.UTF_8)
        } catch (adulterado: AEADBadTagException) {
            null
        }
    }

    /** Deletes the ciphertext first, then its key: neither outlives the removal. */
    private fun apagar(chave: String) {
        preferencias.edit().remove(chave).commit()
        if (keystore.containsAlias(apelido(chave))) {
            keystore.deleteEntry(apelido(chave))
        }
    }

    /** Whether the text in `guardado` surely holds more than `limite` bytes: its base64 length tells. */
    private fun grandeDemais(guardado: String, limite: Int): Boolean =
        guardado.length.toLong() / 4 * 3 - 2 - MAIOR_ACRESCIMO > limite

    private fun apelido(chave: String) = "cofre:$chave"

    private companion object {
        const val ARQUIVO = "cofre"
        const val KEYSTORE = "AndroidKeyStore"
        const val TRANSFORMACAO = "AES/GCM/NoPadding"
        const val PARAMETROS = "GCM"

        /** What a ciphertext carries beyond its text: the parameters' length byte, at most 255 of them, the tag. */
        const val MAIOR_ACRESCIMO = 1 + 255 + 16
    }
}
