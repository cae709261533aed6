import { useState } from "react";
import { readReceiptFigures } from "../../utils/weight_input";

interface FieldErrors {
  cost: string | null;
  weight: string | null;
}

/** A refusal beside its field: the field marked, the words under it. */
export const refusalProps = (error: string | null) => ({ error: error !== null, helperText: error ?? undefined });

/**
 * The receipt dialogs' two fields: the total (empty) and the weight ("1.0").
 * `read` gives the figures, or null with each refusal shown beside its field
 * until that field is edited; what was typed stays for another try.
 */
export function useReceiptFields(invalidCostText: string) {
  const [cost, setCostText] = useState("");
  const [weight, setWeightText] = useState("1.0");
  const [errors, setErrors] = useState<FieldErrors>({ cost: null, weight: null });
  const read = (): { cost: number; weightKg: number } | null => {
    const figures = readReceiptFigures(cost, weight, invalidCostText);
    if (figures.ok) return figures;
    setErrors({ cost: figures.costError, weight: figures.weightError });
    return null;
  };
  return {
    cost,
    weight,
    costError: errors.cost,
    weightError: errors.weight,
    setCost: (text: string) => {
      setCostText(text);
      setErrors((e) => ({ ...e, cost: null }));
    },
    setWeight: (text: string) => {
      setWeightText(text);
      setErrors((e) => ({ ...e, weight: null }));
    },
    read,
  };
}
