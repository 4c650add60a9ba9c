import { keyValueStore } from "@/platform/key_value_store";
import { TkLog } from "@/tk/tk_log";
import { LoginByPhone } from "@/app/models/login_by_phone";
import { User } from "@/app/models/user";

function stored<T>(fromJson: (json: unknown) => T, empty: () => T): T {
  try {
    return fromJson(keyValueStore().read("user") ?? {});
  } catch (error) {
    TkLog.e(error);
    return empty();
  }
}

/** The signed-in user from the store key `user`; an empty record when none is stored or it does not fit. */
export function storedUser(): User {
  return stored(User.fromJson, () => new User());
}

/** The same record read with the sign-in answer's fields (sex, e-mail), as the personal centre needs them. */
export function storedLogin(): LoginByPhone {
  return stored(LoginByPhone.fromJson, () => new LoginByPhone());
}
