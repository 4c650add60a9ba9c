import type { ReactNode } from "react";
import { useFind } from "@/kit";
import { TkBox } from "@/tk/tk_box";
import { TkImage } from "@/tk/tk_image";
import { useScreenHeight } from "@/tk/tk_screen";
import { StartController } from "@/app/modules/start/controllers/start_controller";
import startLogo from "@assets/image/start_logo.svg";

const LOGO = 153;

/** The logo, centred across, its top a quarter of the remaining height below the screen's top. */
export function StartView(): ReactNode {
  // Looking the controller up makes it, which starts the sequence.
  useFind(StartController);
  const screenHeight = useScreenHeight();
  return (
    <div className="start-page" style={{ position: "absolute", inset: 0, background: "#fff", display: "grid" }}>
      <TkBox
        paddingTop={Math.max(0, (screenHeight - LOGO) / 4)}
        child={
          <TkBox
            alignment="topCenter"
            child={
              <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
                <TkImage source={startLogo} width={LOGO} height={LOGO} fit="cover" />
              </div>
            }
          />
        }
      />
    </div>
  );
}
