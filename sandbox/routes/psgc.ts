/*
 * Answers the province, city and barangay lookups from in-memory data, without a role check. A
 * code from one list is the path parameter for the next.
 */
import type { SandboxContext } from "../context";
import { psgcBarangaysByCity, psgcCitiesByProvince, psgcProvinces } from "../data/psgc";

/** Where the sandbox build points the PSGC host setting. */
export const PSGC_PREFIX = "/stand-in/psgc";

export function registerPsgcRoutes(ctx: SandboxContext): void {
  const notFound = { message: "Not found" };

  ctx.app.get(`${PSGC_PREFIX}/api/provinces/`, async () => psgcProvinces);

  ctx.app.get<{ Params: { code: string } }>(`${PSGC_PREFIX}/api/provinces/:code/cities-municipalities/`, async (req, reply) => {
    // Only a code the map does not hold gives 404; an empty list would be returned as a normal
    // answer.
    const list = psgcCitiesByProvince.get(req.params.code);
    return list ?? reply.code(404).send(notFound);
  });

  ctx.app.get<{ Params: { code: string } }>(`${PSGC_PREFIX}/api/cities-municipalities/:code/barangays/`, async (req, reply) => {
    const list = psgcBarangaysByCity.get(req.params.code);
    return list ?? reply.code(404).send(notFound);
  });
}
