import { createElement } from "react";
import type { RouteDef } from "@/kit";
import { LoginBinding } from "@/app/modules/login/bindings/login_binding";
import { LoginView } from "@/app/modules/login/views/login_view";
import { RegisterBinding } from "@/app/modules/register/bindings/register_binding";
import { RegisterView } from "@/app/modules/register/views/register_view";
import { ForgetBinding } from "@/app/modules/forget/bindings/forget_binding";
import { ForgetView } from "@/app/modules/forget/views/forget_view";
import { StartBinding } from "@/app/modules/start/bindings/start_binding";
import { StartView } from "@/app/modules/start/views/start_view";
import { LanguageBinding } from "@/app/modules/language/bindings/language_binding";
import { LanguageView } from "@/app/modules/language/views/language_view";
import { AboutBinding } from "@/app/modules/about/bindings/about_binding";
import { AboutView } from "@/app/modules/about/views/about_view";
import { PolicyBinding } from "@/app/modules/policy/bindings/policy_binding";
import { PolicyView } from "@/app/modules/policy/views/policy_view";
import { ResetWebviewBinding } from "@/app/modules/resetWebview/bindings/reset_webview_binding";
import { ResetWebviewView } from "@/app/modules/resetWebview/views/reset_webview_view";
import { FeedbackBinding } from "@/app/modules/feedback/bindings/feedback_binding";
import { FeedbackView } from "@/app/modules/feedback/views/feedback_view";
import { FaqBinding } from "@/app/modules/FAQ/bindings/faq_binding";
import { FaqView } from "@/app/modules/FAQ/views/faq_view";
import { ArticleBinding } from "@/app/modules/article/bindings/article_binding";
import { ArticleView } from "@/app/modules/article/views/article_view";
import { TeachingVideoBinding } from "@/app/modules/teaching_video/bindings/teaching_video_binding";
import { TeachingVideoView } from "@/app/modules/teaching_video/views/teaching_video_view";

/**
 * The app's one table of named pages, in its fixed order. Routes whose pages are not
 * built yet are simply absent; the router then shows its "not available yet" page.
 */
export class AppPages {
  private static table: readonly RouteDef[] | undefined;

  static get routes(): readonly RouteDef[] {
    return (AppPages.table ??= [
      { name: "/login", binding: new LoginBinding(), page: () => createElement(LoginView) },
      { name: "/register", binding: new RegisterBinding(), page: () => createElement(RegisterView) },
      { name: "/forget", binding: new ForgetBinding(), page: () => createElement(ForgetView) },
      { name: "/start", binding: new StartBinding(), page: () => createElement(StartView) },
      { name: "/language", binding: new LanguageBinding(), page: () => createElement(LanguageView) },
      { name: "/about", binding: new AboutBinding(), page: () => createElement(AboutView) },
      { name: "/policy", binding: new PolicyBinding(), page: () => createElement(PolicyView) },
      { name: "/reset-webview", binding: new ResetWebviewBinding(), page: () => createElement(ResetWebviewView) },
      { name: "/feedback", binding: new FeedbackBinding(), page: () => createElement(FeedbackView) },
      { name: "/faq", binding: new FaqBinding(), page: () => createElement(FaqView) },
      { name: "/article", binding: new ArticleBinding(), page: () => createElement(ArticleView) },
      { name: "/teaching-video", binding: new TeachingVideoBinding(), page: () => createElement(TeachingVideoView) },
    ]);
  }
}
