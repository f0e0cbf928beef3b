package kr.olm.devicefolders

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File

// Downloads go to the app's own folder on external storage: every Android
// version lets the app write there without a permission, each user and work
// profile has its own, and the download service can write to it.
class DeviceFoldersModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("DeviceFolders")

    Function("appExternalFiles") {
      appContext.reactContext?.getExternalFilesDir(null)?.absolutePath
    }

    // The file system module refuses to create a folder it cannot yet check for
    // write access, which outside the app's internal folders is every new one.
    Function("makeFolder") { path: String ->
      val folder = File(path)
      folder.isDirectory || folder.mkdirs()
    }
  }
}
