import { seedDemoDesk } from "./seed/desk_demo";
import { seedEarningsTrips } from "./seed/earnings";
import { seedDemoHistory } from "./seed/history";
import { seedReportHistory } from "./seed/reports";
import { seedDemoTracking } from "./seed/tracking";
import { seedDemoErrands } from "./seed/errands";
import { seedAccounts } from "./seed/accounts";
import { settleDemoTotals } from "./seed/totals";
import { createSandbox } from "./server";

/** `npm start`: the sandbox backend serving the built app on one origin. */
const port = Number(process.env.PORT ?? 8080);
const testMode = process.env.SANDBOX_TEST === "1";

const sandbox = await createSandbox({ port, distDir: "dist", testMode });
// a fresh start shows the demo store a working desk and the demo rider past work;
// test runs start from empty lists and seed what they need
if (!testMode) {
  seedDemoHistory(sandbox.state());
  seedEarningsTrips(sandbox.state());
  seedReportHistory(sandbox.state());
  seedDemoDesk(sandbox.state());
  seedDemoTracking(sandbox.state());
  seedDemoErrands(sandbox.state());
  // last: the totals the pages show are made from all the work seeded above
  settleDemoTotals(sandbox.state());
}
console.log(`Tovel sandbox running. Open ${sandbox.url}/ in a browser.`);
console.log("Demo accounts (sign-in codes are printed here as [mail] lines):");
for (const a of seedAccounts) {
  const role = a.role === "user" ? "customer" : a.role;
  console.log(`  ${role.padEnd(8)} ${a.email.padEnd(18)} ${a.password}`);
}
if (testMode) console.log(`Test control routes on; control token: set SANDBOX_CONTROL_TOKEN to choose it.`);

const stop = async () => {
  await sandbox.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
