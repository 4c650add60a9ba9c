import { Registry, type Binding } from "@/kit";
import { SharedDeviceController } from "@/app/modules/shared_device/controllers/shared_device_controller";

export class SharedDeviceBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(SharedDeviceController, () => new SharedDeviceController());
  }
}
