package expo.modules.systemsound

import kotlin.system.exitProcess

/** A named check; `check:kotlin` runs every one and prints the tally. */
class Case(val name: String, val body: () -> Unit)

fun case(name: String, body: () -> Unit) = Case(name, body)

/** Cases sharing one shape: `name` gets each row, as `it.each` does. */
fun <T> cases(name: String, rows: List<T>, body: (T) -> Unit): List<Case> =
  rows.map { row -> Case("$name: $row") { body(row) } }

fun main() {
  val all = soundFilesCases + mediaRowCases + contactAddressCases + soundFetchCases +
    soundSetterCases
  var failed = 0
  for (case in all) {
    try {
      case.body()
    } catch (e: Throwable) {
      // An unexpected exception fails its case, not the run.
      failed++
      println(
        "FAIL ${case.name}: ${if (e is AssertionError) e.message else e.stackTraceToString()}"
      )
    }
  }
  println("${all.size - failed} passed, $failed failed")
  if (failed > 0) exitProcess(1)
}
