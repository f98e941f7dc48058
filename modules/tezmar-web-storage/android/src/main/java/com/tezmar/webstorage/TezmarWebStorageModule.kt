package com.tezmar.webstorage

import android.webkit.WebStorage
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Neither react-native-webview nor a page script can clear the local storage of every origin:
// a script reaches only its own document's origin. WebStorage must be used on the UI thread.
class TezmarWebStorageModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("TezmarWebStorage")

    AsyncFunction("deleteAllData") { promise: Promise ->
      val activity = appContext.currentActivity
      if (activity == null) {
        promise.reject("ERR_NO_ACTIVITY", "no activity", null)
        return@AsyncFunction
      }
      activity.runOnUiThread {
        WebStorage.getInstance().deleteAllData()
        promise.resolve(null)
      }
    }
  }
}
