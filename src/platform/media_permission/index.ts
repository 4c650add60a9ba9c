import type { Permission } from "@/platform/permission";
import { slot } from "@/platform/slot";

/**
 * What saving and showing the album's media needs: storage on Android, the photo library on
 * iOS. Which of the two the implementation asks for is its own business.
 */
export type MediaPermission = Permission;

export const mediaPermission = slot<MediaPermission>("mediaPermission");
