import { createElement } from "react";
import type { RouteDef, RouteName } from "@/kit";
import "./route_args";
import { LoginBinding } from "@/app/modules/login/bindings/login_binding";
import { LoginView } from "@/app/modules/login/views/login_view";
import { RegisterBinding } from "@/app/modules/register/bindings/register_binding";
import { RegisterView } from "@/app/modules/register/views/register_view";
import { ForgetBinding } from "@/app/modules/forget/bindings/forget_binding";
import { ForgetView } from "@/app/modules/forget/views/forget_view";
import { StartBinding } from "@/app/modules/start/bindings/start_binding";
import { StartView } from "@/app/modules/start/views/start_view";

/** An entry of the table: only a route whose argument is declared. */
type AppRoute = RouteDef & { name: RouteName };

/** The app's one table of named pages, in its fixed order. */
export class AppPages {
  private static table: readonly AppRoute[] | undefined;

  static get routes(): readonly AppRoute[] {
    return (AppPages.table ??= [
      { name: "/home", load: () => import("@/app/modules/home/route").then((m) => m.route) },
      { name: "/login", binding: new LoginBinding(), page: () => createElement(LoginView) },
      { name: "/facility", load: () => import("@/app/modules/facility/route").then((m) => m.route) },
      { name: "/album", load: () => import("@/app/modules/album/route").then((m) => m.route) },
      { name: "/personal", load: () => import("@/app/modules/personal/route").then((m) => m.route) },
      { name: "/share", load: () => import("@/app/modules/share/route").then((m) => m.route) },
      { name: "/me-share", load: () => import("@/app/modules/me_share/route").then((m) => m.route) },
      { name: "/player", load: () => import("@/app/modules/player/route").then((m) => m.route) },
      { name: "/feedback", load: () => import("@/app/modules/feedback/route").then((m) => m.route) },
      { name: "/about", load: () => import("@/app/modules/about/route").then((m) => m.route) },
      { name: "/faq", load: () => import("@/app/modules/FAQ/route").then((m) => m.route) },
      { name: "/setting", load: () => import("@/app/modules/setting/route").then((m) => m.route) },
      { name: "/register", binding: new RegisterBinding(), page: () => createElement(RegisterView) },
      { name: "/add-equipments", load: () => import("@/app/modules/add_equipments/route").then((m) => m.route) },
      { name: "/forget", binding: new ForgetBinding(), page: () => createElement(ForgetView) },
      { name: "/edit-password", load: () => import("@/app/modules/edit_password/route").then((m) => m.route) },
      { name: "/shared-device", load: () => import("@/app/modules/shared_device/route").then((m) => m.route) },
      { name: "/policy", load: () => import("@/app/modules/policy/route").then((m) => m.route) },
      { name: "/resetwifi", load: () => import("@/app/modules/resetwifi/route").then((m) => m.route) },
      { name: "/article", load: () => import("@/app/modules/article/route").then((m) => m.route) },
      { name: "/start", binding: new StartBinding(), page: () => createElement(StartView) },
      { name: "/album-player", load: () => import("@/app/modules/album_player/route").then((m) => m.route) },
      { name: "/teaching-video", load: () => import("@/app/modules/teaching_video/route").then((m) => m.route) },
      { name: "/reset-webview", load: () => import("@/app/modules/resetWebview/route").then((m) => m.route) },
      { name: "/language", load: () => import("@/app/modules/language/route").then((m) => m.route) },
    ]);
  }
}
