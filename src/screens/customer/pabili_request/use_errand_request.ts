import { useMemo, useState } from "react";
import { useForm, useWatch, type UseFormReturn } from "react-hook-form";
import type { Errand } from "../../../domain/errand";
import { useAddresses } from "../../../services/queries/addresses";
import { type ErrandFeeView, useErrandFeeEstimate } from "../../../services/queries/errand_fee";
import { ERRAND_NOT_PLACED_TEXT, recheckPlacedErrand, usePlaceErrand } from "../../../services/queries/errands";
import { AppToast } from "../../../services/toast";
import type { Address } from "../../../domain/address";
import { dropOffPoint } from "../../../utils/errand_fee";
import { type ErrandDraft, EMPTY_DRAFT, errandCreateBody, firstIncomplete, stepProblem, stepsFor, type ErrandStep } from "../../../utils/errand_request";
import type { LatLng } from "../../../utils/geodesy";
import { checkFields, formOptions } from "../../../widgets/kit";
import { type RequestFields, EMPTY_FIELDS, requestFieldFindings, riderName, selectedAddress } from "./request_rules";

/** What the request holds beside its text fields. */
export type DraftChoices = Omit<ErrandDraft, keyof RequestFields | "address"> & {
  /** The address the customer chose, for the address list it was chosen from. */
  chosen: { address: Address; from: readonly Address[] } | null;
  showDropOffMap: boolean;
  /** The picked shopping-list photo, for its preview, and whether it is uploading. */
  listFile: File | null;
  listUploading: boolean;
};

const START: DraftChoices = {
  storePoint: EMPTY_DRAFT.storePoint,
  itemMode: EMPTY_DRAFT.itemMode,
  items: EMPTY_DRAFT.items,
  shoppingListUrl: EMPTY_DRAFT.shoppingListUrl,
  deliveryMode: EMPTY_DRAFT.deliveryMode,
  pin: EMPTY_DRAFT.pin,
  rider: EMPTY_DRAFT.rider,
  chosen: null,
  showDropOffMap: false,
  listFile: null,
  listUploading: false,
};

export interface ErrandRequest {
  readonly form: UseFormReturn<RequestFields>;
  readonly draft: ErrandDraft<Address>;
  readonly choices: DraftChoices;
  readonly change: (patch: Partial<DraftChoices> | ((now: DraftChoices) => Partial<DraftChoices>)) => void;
  readonly steps: readonly ErrandStep[];
  readonly step: number;
  readonly addresses: { readonly list: readonly Address[]; readonly loading: boolean };
  readonly dropOff: LatLng;
  readonly fee: ErrandFeeView;
  readonly placing: boolean;
  readonly next: () => void;
  readonly back: () => void;
  readonly tapStep: (index: number) => void;
  readonly checkout: () => Promise<void>;
}

/** The shown step's problem in a toast; true when it has none. */
function reported(step: ErrandStep, draft: ErrandDraft): boolean {
  const problem = stepProblem(step, draft);
  if (problem) AppToast.showError(problem);
  return problem === null;
}

/**
 * The errand request as the customer fills it in: the draft, the wizard's
 * step, the estimate and placing. Everything lives as long as the page; a
 * placed errand starts a new draft that keeps the guest, the address and the
 * item mode.
 */
export function useErrandRequest(a: { isGuest: boolean; onPlaced: (placed: Errand | null) => void }): ErrandRequest {
  const form = useForm<RequestFields>(formOptions<RequestFields>(EMPTY_FIELDS, (v) => requestFieldFindings(v, a.isGuest)));
  const fields = { ...EMPTY_FIELDS, ...useWatch({ control: form.control }) } as RequestFields;
  const [choices, setChoices] = useState<DraftChoices>(START);
  const [step, setStep] = useState(0);
  const change: ErrandRequest["change"] = (patch) => setChoices((c) => ({ ...c, ...(typeof patch === "function" ? patch(c) : patch) }));
  const book = useAddresses();
  // one list per reply, so a choice stays tied to it
  const list = useMemo(() => book.data ?? [], [book.data]);
  const address = selectedAddress(list, choices.chosen);
  const { chosen: _chosen, showDropOffMap: _shown, listFile: _file, listUploading: _uploading, ...rest } = choices;
  const draft: ErrandDraft<Address> = { ...rest, ...fields, address };
  const dropOff = dropOffPoint(draft.deliveryMode, draft.pin, address);
  const fee = useErrandFeeEstimate(choices.storePoint, dropOff);
  const steps = stepsFor(a.isGuest);

  const placed = (errand: Errand | null) => {
    AppToast.showSuccess(`Pabili order requested! Sent to ${riderName(draft.rider, ["full_name"], "rider")}.`);
    form.setValue("storeName", "");
    form.setValue("note", "");
    setChoices((c) => ({ ...START, itemMode: c.itemMode, chosen: c.chosen }));
    setStep(0);
    fee.clear();
    a.onPlaced(errand);
  };
  const place = usePlaceErrand({ onPlaced: placed });

  // a step's own fields show their messages together with the wizard's toast
  const shownFields = (s: ErrandStep) => checkFields(form, s === "customer" ? ["guestName", "guestPhone"] : []);
  const passes = (s: ErrandStep) => {
    void shownFields(s);
    return reported(s, draft);
  };

  const next = () => {
    if (step < steps.length - 1 && passes(steps[step])) setStep(step + 1);
  };
  const back = () => setStep((s) => Math.max(0, s - 1));
  const tapStep = (index: number) => {
    if (index <= step) return setStep(index);
    if (steps[step] === "customer" && !passes("customer")) return;
    if (steps[step] === "store" && !passes("store")) return;
    setStep(index);
  };
  const checkout = async () => {
    const missing = firstIncomplete(draft, a.isGuest);
    if (missing) {
      setStep(missing.index);
      void shownFields(steps[missing.index]);
      AppToast.showError(missing.problem);
      return;
    }
    if (!(await shownFields(steps[step]))) return;
    const reply = await place.run(errandCreateBody(draft, a.isGuest, fee.estimate?.totalFee ?? null));
    // the lost reply was told; what the re-read finds is told next (an unreadable one leaves that word standing)
    if (!reply?.outcomeUnknown) return;
    const found = await recheckPlacedErrand();
    if (found.outcome === "done") placed(found.placed);
    else if (found.outcome === "not done") AppToast.showError(ERRAND_NOT_PLACED_TEXT);
  };

  return { form, draft, choices, change, steps, step, addresses: { list, loading: book.isPending }, dropOff, fee, placing: place.busy, next, back, tapStep, checkout };
}

