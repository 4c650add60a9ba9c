import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { User } from "@/app/models/user";

/** The signed-in user from the store key `user`; an empty record when none is stored or it does not fit. */
export function storedUser(): User {
  try {
    return User.fromJson(keyValueStore().read("user") ?? {});
  } catch (error) {
    TkLog.e(error);
    return new User();
  }
}
