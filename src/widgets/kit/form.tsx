import {
  useController,
  useFormContext,
  type DefaultValues,
  type FieldError,
  type FieldErrors,
  type FieldPath,
  type FieldValues,
  type Resolver,
  type UseFormProps,
  type UseFormReturn,
} from "react-hook-form";
import { TextInput, type TextInputProps } from "./text_input";

/** What the house rules found, field by field: a message, or null when the field passes. */
export type RuleFindings = Record<string, string | null | undefined>;

/**
 * The form's validator built from the house rules (plain functions that answer
 * a message or null). A step that checks only its own fields leaves the others quiet.
 */
export function rulesResolver<T extends FieldValues>(check: (values: T) => RuleFindings): Resolver<T> {
  return (values) => {
    const errors: Record<string, FieldError> = {};
    for (const [name, message] of Object.entries(check(values))) {
      if (message) errors[name] = { type: "rule", message };
    }
    return Object.keys(errors).length > 0 ? { values: {}, errors: errors as FieldErrors<T> } : { values, errors: {} };
  };
}

/**
 * The settings every form of the app shares: messages appear when the form (or
 * a step) is checked, all together; typing in a field clears its own message.
 */
export function formOptions<T extends FieldValues>(defaultValues: DefaultValues<T>, check: (values: T) => RuleFindings): UseFormProps<T> {
  return { defaultValues, resolver: rulesResolver(check), mode: "onSubmit", reValidateMode: "onSubmit", shouldFocusError: false };
}

/** Checks the named fields at once; answers whether they are all clean. */
export function checkFields<T extends FieldValues>(form: UseFormReturn<T>, names: readonly FieldPath<T>[]): Promise<boolean> {
  return form.trigger([...names]);
}

export interface FormTextFieldProps<T extends FieldValues> extends Omit<TextInputProps, "value" | "onChange" | "error"> {
  name: FieldPath<T>;
  /** Runs after the value changed (a live check). */
  onText?: (text: string) => void;
  /** Where someone else owns the message (a live check owns it between checks of the form). */
  shownError?: string | null;
}

/** A text field of the surrounding form: typing clears its message before its own handler runs. */
export function FormTextField<T extends FieldValues>({ name, onText, shownError, ...look }: FormTextFieldProps<T>) {
  const { control, clearErrors } = useFormContext<T>();
  const { field, fieldState } = useController<T>({ control, name });
  return (
    <TextInput
      {...look}
      value={String(field.value ?? "")}
      onChange={(text) => {
        if (fieldState.error) clearErrors(name);
        field.onChange(text);
        onText?.(text);
      }}
      error={shownError !== undefined ? shownError : (fieldState.error?.message ?? null)}
    />
  );
}
