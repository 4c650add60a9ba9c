// The yardstick of the first-page benchmark: a bare React page that draws one text and,
// on a 3 s periodic tick like the start page's, swaps it for another page.
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";

function Blank() {
  const [route, setRoute] = useState("/start");
  useEffect(() => {
    const tick = setInterval(() => {
      clearInterval(tick);
      setRoute("/login");
    }, 3000);
    return () => clearInterval(tick);
  }, []);
  return <div data-route={route}>{route === "/start" ? "start" : "login"}</div>;
}

createRoot(document.getElementById("root")!).render(<Blank />);
