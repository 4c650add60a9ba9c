import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => cleanup());

// Log lines would drown the test output; the log's own test switches it on.
import { logEnabled } from "./tk/tk_log";
logEnabled.value = false;
