import { afterEach, beforeEach } from "vitest";
import { endLeakCheck, installFakes, resetPhoneOs, startLeakCheck } from "./test_support/harness";

// Every test file starts on a whole fake phone; a test installs its own over one slot.
installFakes();

// Every test starts watching what it starts and ends with the kit reset and a leak check.
beforeEach(() => startLeakCheck());
afterEach(() => {
  endLeakCheck();
  resetPhoneOs();
});

// Log lines would drown the test output; the log's own test switches it on.
import { logEnabled } from "./tk/tk_log";
logEnabled.value = false;
