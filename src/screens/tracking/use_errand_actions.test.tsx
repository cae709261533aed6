import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeLiveErrand } from "../../domain/live_errand";
import { installFakePlatform } from "../../platform/fake";
import { tinyPngFile, type FakeImagePicker } from "../../platform/image_picker/fake";
import { ApiClient, type ApiReply } from "../../services/api_client";
import { AuthService } from "../../services/auth_service";
import { DataSyncEvent, DataSyncService } from "../../services/sync_service";
import type { JsonMap } from "../../utils/lenient";
import { mountScreens, settle } from "../screen_testkit";
import { REFUSED, TAKEN, expectFieldRefusal, refusalTexts } from "../../utils/receipt_figures.testkit";
import { INVALID_COST_TEXT } from "./receipt_dialog";
import { useErrandActions } from "./use_errand_actions";

const engine = { updateOrder: vi.fn(), refresh: vi.fn(async () => undefined), fitRoute: vi.fn() };
let order: JsonMap = {};
let picker: FakeImagePicker;
let heard: DataSyncEvent[] = [];

function ActionsProbe() {
  const a = useErrandActions(engine, decodeLiveErrand(order));
  return (
    <div>
      {(["uploadItemsProof", "uploadReceipt", "startDelivering", "completeOrder", "cancelErrand"] as const).map((name) => (
        <button key={name} onClick={() => void a[name]()}>
          {name}
        </button>
      ))}
      <span data-testid="busy">{`${a.stepping}/${a.cancelling}`}</span>
    </div>
  );
}

const ok = (data: unknown = {}): ApiReply => ({ success: true, data });
const uploaded: ApiReply = { success: true, url: "http://sandbox/uploads/pb-1_proof.jpg" };

function mount(raw: JsonMap) {
  order = raw;
  return mountScreens({ "/probe": ActionsProbe }, ["/probe"], ["/below"]);
}

async function tap(name: string, answer?: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole("button", { name }));
  if (answer !== undefined) await user.click(await screen.findByRole("button", { name: answer }));
  await settle();
}

beforeEach(() => {
  picker = installFakePlatform().imagePicker;
  DataSyncService.resetForTests();
  heard = [];
  DataSyncService.instance.onSync((e) => heard.push(e));
  for (const f of Object.values(engine)) f.mockClear();
  vi.spyOn(ApiClient, "resolveToken").mockResolvedValue("rider-token");
  vi.spyOn(AuthService, "getAccessToken").mockResolvedValue("rider-token");
});

afterEach(() => vi.restoreAllMocks());

describe("the items proof", () => {
  it.each<[string, ApiReply, ApiReply | null, string[], boolean]>([
    ["recorded", uploaded, ok(), ["showInfo: Uploading items proof...", "showSuccess: Items proof uploaded"], true],
    ["an upload that fails says why and records nothing", { success: false, message: "Image must be less than 25MB and in PNG or JPG format" }, null, ["showInfo: Uploading items proof...", "showError: Image must be less than 25MB and in PNG or JPG format"], false],
    ["an upload without an address", { success: false }, null, ["showInfo: Uploading items proof...", "showError: Failed to upload image"], false],
    ["a refused record", uploaded, { success: false }, ["showInfo: Uploading items proof...", "showError: Failed to record items proof"], false],
  ])("%s", async (_name, upload, record, toasts, patched) => {
    picker.willAnswer(tinyPngFile());
    const up = vi.spyOn(ApiClient, "uploadImage").mockResolvedValue(upload);
    const rec = vi.spyOn(ApiClient, "uploadPabiliProofItems").mockResolvedValue(record ?? ok());
    const m = mount({ id: "pb-1", status: "accepted" });
    await tap("uploadItemsProof");
    expect(picker.calls).toEqual([{ source: "camera", imageQuality: 85 }]);
    expect(up.mock.calls[0].slice(2)).toEqual(["pabili", { subCategory: "proof", token: "rider-token" }]);
    expect(String(up.mock.calls[0][1])).toMatch(/^pb-1_proof_\d+\.jpg$/);
    expect(rec).toHaveBeenCalledTimes(record === null ? 0 : 1);
    expect(m.toasts.map(([k, t]) => `${k}: ${String(t)}`)).toEqual(toasts);
    expect(engine.updateOrder).toHaveBeenCalledTimes(patched ? 1 : 0);
    if (patched) expect(engine.updateOrder).toHaveBeenCalledWith({ proof_items_url: "http://sandbox/uploads/pb-1_proof.jpg" });
    expect(heard).toEqual([]);
  });

  it("a cancelled camera sends nothing", async () => {
    picker.willAnswer(null);
    const up = vi.spyOn(ApiClient, "uploadImage");
    mount({ id: "pb-1", status: "accepted" });
    await tap("uploadItemsProof");
    expect(up).not.toHaveBeenCalled();
  });
});

describe("the receipt", () => {
  async function fill(cost: string, kg: string) {
    const user = userEvent.setup();
    const costField = await screen.findByLabelText("Total Cost on Receipt (PHP) *");
    await user.clear(costField);
    if (cost !== "") await user.type(costField, cost);
    const kgField = screen.getByLabelText("Approximate Weight (kg) *");
    await user.clear(kgField);
    if (kg !== "") await user.type(kgField, kg);
    await tap("Save & Upload");
  }

  it.each(REFUSED)("cost $cost and weight $weight are refused beside the fields, and nothing is sent", async (c) => {
    picker.willAnswer(tinyPngFile());
    const up = vi.spyOn(ApiClient, "uploadImage");
    const m = mount({ id: "pb-1", status: "accepted" });
    await tap("uploadReceipt");
    await fill(c.cost, c.weight);
    const texts = refusalTexts(c, INVALID_COST_TEXT);
    expectFieldRefusal(screen.getByLabelText("Total Cost on Receipt (PHP) *"), texts.cost);
    expectFieldRefusal(screen.getByLabelText("Approximate Weight (kg) *"), texts.weight);
    expect(m.toasts).toEqual([]);
    expect(up).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Enter Costs & Weight" })).toBeInTheDocument();
  });

  it.each(TAKEN)("cost $cost and weight $weight are recorded as $sent", async ({ cost, weight, sent }) => {
    picker.willAnswer(tinyPngFile());
    vi.spyOn(ApiClient, "uploadImage").mockResolvedValue(uploaded);
    const rec = vi.spyOn(ApiClient, "uploadPabiliReceipt").mockResolvedValue(ok());
    mount({ id: "pb-1", status: "accepted" });
    await tap("uploadReceipt");
    await fill(cost, weight);
    expect(rec.mock.calls.map(([a]) => [a.itemTotalCost, a.itemsWeightKg])).toEqual([[sent.cost, sent.weightKg]]);
  });

  it("a failed upload keeps the photo and the amounts for another try, then records them", async () => {
    picker.willAnswer(tinyPngFile());
    const up = vi.spyOn(ApiClient, "uploadImage").mockResolvedValueOnce({ success: false, message: "Upload failed" }).mockResolvedValueOnce(uploaded);
    const rec = vi.spyOn(ApiClient, "uploadPabiliReceipt").mockResolvedValue(ok());
    const m = mount({ id: "pb-1", status: "accepted" });
    await tap("uploadReceipt");
    await fill("180.5", "");
    expect(m.toasts).toContainEqual(["showError", "Upload failed"]);
    expect(rec).not.toHaveBeenCalled();
    await tap("Save & Upload");
    expect(up).toHaveBeenCalledTimes(2);
    expect(picker.calls).toHaveLength(1);
    expect(rec).toHaveBeenCalledWith({ errandId: "pb-1", receiptUrl: "http://sandbox/uploads/pb-1_proof.jpg", token: null, itemTotalCost: 180.5, itemsWeightKg: 1 });
    expect(m.toasts).toContainEqual(["showSuccess", "Receipt and fees calculated"]);
    expect(screen.queryByRole("dialog", { name: "Enter Costs & Weight" })).toBeNull();
    expect(engine.refresh).toHaveBeenCalledTimes(1);
  });

  it("Cancel in the dialog uploads nothing and says nothing", async () => {
    picker.willAnswer(tinyPngFile());
    const up = vi.spyOn(ApiClient, "uploadImage");
    const m = mount({ id: "pb-1", status: "accepted" });
    await tap("uploadReceipt");
    await tap("Cancel");
    expect(up).not.toHaveBeenCalled();
    expect(m.toasts).toEqual([]);
  });
});

describe("starting, completing and cancelling", () => {
  it.each<[string, JsonMap, string[], number]>([
    ["without a receipt: only a notice, no question", { id: "pb-1", status: "accepted" }, ["showInfo: Please upload receipt and cost before delivering"], 0],
    ["with a receipt and no proof: asked, then sent", { id: "pb-1", status: "accepted", receipt_url: "/uploads/r.jpg" }, ["showSuccess: Order is now in transit"], 1],
  ])("start %s", async (_name, raw, toasts, sent) => {
    const send = vi.spyOn(ApiClient, "markPabiliDelivering").mockResolvedValue(ok());
    const m = mount(raw);
    await tap("startDelivering", sent ? "Start Delivery" : undefined);
    expect(send).toHaveBeenCalledTimes(sent);
    expect(m.toasts.map(([k, t]) => `${k}: ${String(t)}`)).toEqual(toasts);
    if (sent) {
      expect(engine.updateOrder).toHaveBeenCalledWith({ status: "in_transit" });
      expect(heard).toEqual([DataSyncEvent.ordersChanged]);
    }
  });

  it.each<[string, ApiReply, string, boolean]>([
    ["done", ok(), "showSuccess: Pabili order completed", true],
    ["refused", { success: false }, "showError: Failed to complete order", false],
  ])("complete %s", async (_name, reply, toast, closed) => {
    vi.spyOn(ApiClient, "completePabiliOrder").mockResolvedValue(reply);
    const m = mount({ id: "pb-1", status: "in_transit" });
    await tap("completeOrder", "Confirm Complete");
    expect(m.toasts.map(([k, t]) => `${k}: ${String(t)}`)).toEqual([toast]);
    expect(m.stack()).toEqual(closed ? ["/below"] : ["/below", "/probe"]);
  });

  it("cancelling offers the six reasons, and a limit refusal without numbers shows what the guard read", async () => {
    vi.spyOn(ApiClient, "getRiderCancellationStatus").mockResolvedValue(ok({ daily_limit: 2, cancellations_today: 1, remaining_cancellations: 1, can_refund: true }));
    vi.spyOn(ApiClient, "riderCancelPabiliOrder").mockResolvedValue({ success: false, message: "You reached your cancellation limit" });
    const m = mount({ id: "pb-1", status: "accepted" });
    await tap("cancelErrand");
    expect(await screen.findByText("Cancel Pabili Order")).toBeInTheDocument();
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("value"))).toEqual(["Items unavailable in store", "Store is closed", "Customer unreachable", "Insufficient funds or cash", "Vehicle breakdown or emergency", "Other reason"]);
    await tap("Cancel Order");
    expect(await screen.findByText("Cancellation Limit Reached")).toBeInTheDocument();
    expect(screen.getByText("Cancelled Today").nextSibling).toHaveTextContent("1 orders");
    expect(m.toasts).toEqual([]);
  });
});
