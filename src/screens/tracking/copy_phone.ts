import { platform } from "../../platform/registry";
import { AppToast } from "../../widgets/app_toast";

/** Puts a phone number on the clipboard and says so with the given text. */
export async function copyPhone(phone: string, said: string): Promise<void> {
  if (phone.trim() === "") return;
  if (await platform().clipboard.writeText(phone)) AppToast.showSuccess(said);
}
