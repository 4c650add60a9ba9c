// The phone system as a test chooses it. Use it in place of the real module with
//   vi.mock("@/platform/phone_os", () => import("@/test_support/phone_os_fake"));
// and switch `os.ios` in the test.
import type { PhoneOs } from "@/platform/phone_os";

export const os = { ios: true };

export const phoneOs = (): PhoneOs => (os.ios ? "ios" : "android");
export const isIos = (): boolean => os.ios;
export const isNative = (): boolean => false;
