/*
 * Draws the second step and starts the search for the robot when it appears. An effect calls
 * scanBule() on the controller shared with the page, while the render lays out a heading and a
 * picture sized from the screen. There is no button, so going on is left to that controller.
 */
import { useEffect, type ReactNode } from "react";
import { useFind } from "@/kit";
import { S } from "@/generated/l10n";
import { TkImage } from "@/tk/tk_image";
import { useScreenHeight, useScreenWidth } from "@/tk/tk_screen";
import { T } from "@/tk/tk_text";
import { AddEquipmentsController } from "@/app/modules/add_equipments/controllers/add_equipments_controller";
import { StepHead } from "./step_parts";
import second from "@assets/image/add_second.svg";

/** Step 2: the flow finds, connects and prepares the robot while this shows. */
export function AddSecondView(): ReactNode {
  const c = useFind(AddEquipmentsController);
  const screenHeight = useScreenHeight();
  const screenWidth = useScreenWidth();
  // Leaves 220 for the rest of the page: a height of 800 gives 580, and one below 220 gives 0
  // rather than a negative size.
  const pictureHeight = Math.max(0, screenHeight - 220);
  const s = S.of();
  // Once per entry into the step, not on every render; the controller keeps it to once as well.
  useEffect(() => {
    // The promise is dropped, not returned, because React takes an effect's return value as its
    // clean-up function.
    void c.scanBule();
  }, [c]);
  return (
    <div className="add-second" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <StepHead step={s.addDevice_second} title={s.addDevice_linking} line={s.addDevice_linking2} />
      <div style={{ position: "relative", width: "100%", height: pictureHeight }}>
        <TkImage source={second} width={screenWidth} height={pictureHeight} fit="fitWidth" />
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "calc(80px + env(safe-area-inset-bottom, 0px))",
            textAlign: "center",
          }}
        >
          <T text={s.bluetooth} fontSize={16} color={0xff333333} style={{ fontWeight: "bold" }} />
        </div>
      </div>
    </div>
  );
}
