import { useQuery } from "@tanstack/react-query";
import { ApiClient } from "../api_client";
import { CacheTags } from "../cache_service";
import type { JsonMap } from "../../utils/lenient";
import { addressListOf, type AddressRecord } from "../../utils/address_record";
import { readReply } from "./reply";
import { useAction } from "./action";
import { DataSyncEvent, DataSyncService } from "../sync_service";

export const addressKeys = {
  all: ["addresses"] as const,
  list: () => [...addressKeys.all, "list"] as const,
};

/** The customer's saved addresses. */
export function useAddresses(options: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: addressKeys.list(),
    queryFn: (): Promise<AddressRecord[]> => readReply(ApiClient.getUserAddresses(null), addressListOf),
    meta: { tags: [CacheTags.addresses] },
    enabled: options.enabled ?? true,
  });
}

// The writes raise `addressesChanged` themselves, so every address list refetches.

export function useAddAddress() {
  return useAction((address: JsonMap) => ApiClient.addUserAddress(address, null));
}

export function useDeleteAddress() {
  return useAction((addressId: string) => ApiClient.deleteUserAddress(addressId, null));
}

export function useUpdateAddress() {
  return useAction((addressId: string, fields: JsonMap) => ApiClient.updateUserAddress(addressId, fields, null));
}

/** The address book changed (a save, a removal, a new default): the profile and every address list reload. */
export function addressBookChanged(): void {
  DataSyncService.instance.notify(DataSyncEvent.addressesChanged);
  DataSyncService.instance.notify(DataSyncEvent.userProfileChanged);
}
