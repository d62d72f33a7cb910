import { it } from "vitest"; it("browser suite pending", () => {});
