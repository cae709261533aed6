import { useEffect, useRef } from "react";

/** Whether the page that started a request is still open when its reply arrives. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
