import { useQuery } from "@tanstack/react-query";
import { ApiClient } from "../api_client";
import type { JsonMap } from "../../utils/lenient";
import { type Address, decodeAddresses } from "../../domain/address";
import { readReply } from "./reply";
import { type ActionOptions, useAction } from "./action";
import type { ApiReply } from "../api/core";
import { addressKeys, profileKeys } from "./keys";
import { refresh, refreshing } from "./write_events";
export { addressKeys };

/** The customer's saved addresses. */
export const addressListQuery = () => ({
  queryKey: addressKeys.list(),
  queryFn: (): Promise<Address[]> => readReply(ApiClient.getUserAddresses(), decodeAddresses),
  meta: { reads: [profileKeys.all] },
});

export function useAddresses(options: { enabled?: boolean } = {}) {
  return useQuery({ ...addressListQuery(), enabled: options.enabled ?? true });
}

/** What a change to the address book refreshes: every address list and the profile that names the default. */
const ADDRESS_BOOK = [addressKeys.all, profileKeys.all] as const;

/** The address book changed (a save, a removal, a new default): the profile and every address list reload. */
export function addressBookChanged(): void {
  refresh(ADDRESS_BOOK);
}

/** A write that, once done (or perhaps done), refreshes the address book. */
const announced = <R extends ApiReply>(write: Promise<R>): Promise<R> => refreshing(ADDRESS_BOOK, write);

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
