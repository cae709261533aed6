import { useQuery } from "@tanstack/react-query";
import { ApiClient } from "../api_client";
import type { JsonMap } from "../../utils/lenient";
import { type Address, decodeAddresses } from "../../domain/address";
import { readReply } from "./reply";
import { type ActionOptions, useAction } from "./action";
import type { ApiReply } from "../api/core";
import { addressKeys, profileKeys } from "./keys";
import { refresh } from "./write_events";
export { addressKeys };

/** The customer's saved addresses. */
export function useAddresses(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: addressKeys.list(),
    queryFn: (): Promise<Address[]> => readReply(ApiClient.getUserAddresses(), decodeAddresses),
    meta: { reads: [profileKeys.all] },
    enabled: options.enabled ?? true,
  });
}

/** The address book changed (a save, a removal, a new default): the profile and every address list reload. */
export function addressBookChanged(): void {
  refresh([addressKeys.all, profileKeys.all]);
}

/** A write that, once done (or perhaps done), tells the address book changed. */
async function announced<R extends ApiReply>(write: Promise<R>): Promise<R> {
  const reply = await write;
  if (reply.success || reply.outcomeUnknown) addressBookChanged();
  return reply;
}

/** Saves the form's address: the one being edited, else a new one. */
export function saveAddress(addressId: string, body: JsonMap): Promise<ApiReply> {
  return announced(addressId !== "" ? ApiClient.updateUserAddress(addressId, body) : ApiClient.addUserAddress(body));
}

export function setDefaultAddress(addressId: string): Promise<ApiReply> {
  return announced(ApiClient.updateUserAddress(addressId, { is_default: true }));
}

export function deleteAddress(addressId: string): Promise<ApiReply> {
  return announced(ApiClient.deleteUserAddress(addressId));
}

export function useSetDefaultAddress(options: ActionOptions<ApiReply> = {}) {
  return useAction(setDefaultAddress, options);
}
