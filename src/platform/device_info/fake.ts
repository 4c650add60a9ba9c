import type { DeviceInfo, PackageInfo } from ".";

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public info: PackageInfo = { appName: "App", version: "1.0.0" },
    public id = "phone-1",
    public locale = "en_US",
  ) {}
  async packageInfo() {
    return this.info;
  }
  async deviceId() {
    return this.id;
  }
  localeText() {
    return this.locale;
  }
}
