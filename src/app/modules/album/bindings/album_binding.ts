/*
 * Registers a factory for AlbumController, which builds the controller when it is first needed.
 */
import { Registry, type Binding } from "@/kit";
import { AlbumController } from "@/app/modules/album/controllers/album_controller";

export class AlbumBinding implements Binding {
  dependencies(): void {
    Registry.lazyPut(AlbumController, () => new AlbumController());
  }
}
