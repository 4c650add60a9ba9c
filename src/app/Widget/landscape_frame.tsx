import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { listen, useRx } from "@/kit";
import { drawnTurn } from "@/platform/system_ui";

/** Degrees the app's drawing is turned clockwise on the screen: 0, or 90 while landscape is drawn. */
const TurnContext = createContext<0 | 90>(0);

/** How far the drawing around an element is turned, for code that reads pointer positions. */
export function useDrawnTurn(): 0 | 90 {
  return useContext(TurnContext);
}

/**
 * Maps a movement on the screen into the drawing's own axes: with the drawing turned 90°
 * clockwise, its x axis points down the screen and its y axis to the left.
 */
export function toDrawing(turn: 0 | 90, dx: number, dy: number): { x: number; y: number } {
  return turn === 90 ? { x: dy, y: -dx } : { x: dx, y: dy };
}

function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    const resizing = listen(window, "resize", onResize);
    return () => resizing.dispose();
  }, []);
  return size;
}

/**
 * Where the screen cannot turn itself (a browser), draws the landscape turn: while only
 * landscape is allowed and the window stands upright, everything is drawn turned by 90° so
 * that it fills the window in landscape proportions. A window that is already wide is used
 * as it is.
 */
export function LandscapeFrame({ children }: { children: ReactNode }): ReactNode {
  const turn = useRx(drawnTurn);
  const { width, height } = useWindowSize();
  const turned = turn === "landscape" && height > width;
  return (
    <TurnContext.Provider value={turned ? 90 : 0}>
      <div
        className="landscape-frame"
        data-turn={turned ? "90" : "0"}
        style={
          turned
            ? {
                position: "fixed",
                top: 0,
                left: 0,
                width: height,
                height: width,
                transformOrigin: "0 0",
                // Turned clockwise about the top-left corner, then moved back into the window.
                transform: `translateX(${width}px) rotate(90deg)`,
                overflow: "hidden",
              }
            : { position: "fixed", inset: 0, overflow: "hidden" }
        }
      >
        {children}
      </div>
    </TurnContext.Provider>
  );
}
