package com.velmoratv.apptask

import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Sends the app's task behind the others; the process and its audio keep running. */
class VelmoraAppTaskModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VelmoraAppTask")

    AsyncFunction("moveTaskToBack") {
      appContext.currentActivity?.moveTaskToBack(true) ?: false
    }.runOnQueue(Queues.MAIN)
  }
}
