// The world's pet devices: the seeded, owned ones and any new unbound ones.

import type { DeviceWorld } from "./device_world.js";
import { PetDevice, type DeviceSeed } from "./pet_device.js";

export class DeviceHub {
  private readonly world: DeviceWorld;
  private devices: PetDevice[] = [];

  constructor(world: DeviceWorld) {
    this.world = world;
  }

  load(seeds: DeviceSeed[]): void {
    this.dispose();
    this.devices = seeds.map((seed) => new PetDevice(this.world, seed));
  }

  dispose(): void {
    for (const device of this.devices) device.dispose();
    this.devices = [];
  }

  list(): PetDevice[] {
    return [...this.devices];
  }

  /** By cloud objectId or by Bluetooth peripheral id. */
  get(id: string): PetDevice | undefined {
    return this.devices.find((d) => d.objectId === id || d.peripheralId === id);
  }

  /** A new unbound device, switched on and waiting for its pairing button. */
  add(serialNumber?: string): PetDevice {
    let serial = serialNumber;
    if (serial === undefined || !/^[A-Za-z0-9]{4,32}$/.test(serial)) {
      do serial = `QMPD${String(Math.floor(Math.random() * 1e10)).padStart(10, "0")}`;
      while (this.devices.some((d) => d.serialNumber === serial));
    }
    if (this.devices.some((d) => d.serialNumber === serial)) throw new Error(`serial ${serial} is taken`);
    const uid = Math.random().toString(16).slice(2, 10).toUpperCase();
    const device = new PetDevice(this.world, {
      objectId: null,
      serialNumber: serial,
      version: this.world.firmware.version || "1.0.0",
      UID: `QM-${uid.slice(0, 4)}-${uid.slice(4, 8)}`,
      owner: null,
      wifi: null,
    });
    this.devices.push(device);
    return device;
  }

  online(id: string): boolean {
    return this.get(id)?.online === true;
  }
}
