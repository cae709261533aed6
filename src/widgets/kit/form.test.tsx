import { act, fireEvent, render, screen } from "@testing-library/react";
import { FormProvider, useForm } from "react-hook-form";
import { describe, expect, it } from "vitest";
import { checkFields, formOptions, FormTextField } from "./form";

interface Values {
  name: string;
  street: string;
  note: string;
}

const rules = (v: Values) => ({
  name: v.name.trim() === "" ? "name is required" : null,
  street: v.street.trim().length < 3 ? "street must be at least 3 characters" : null,
  note: v.note === "" ? "note is required" : null,
});

let clean: boolean | null = null;

function Demo({ names }: { names: readonly (keyof Values)[] }) {
  const form = useForm<Values>(formOptions<Values>({ name: "", street: "", note: "" }, rules));
  return (
    <FormProvider {...form}>
      <FormTextField<Values> name="name" label="Name" />
      <FormTextField<Values> name="street" label="Street" />
      <button onClick={() => void checkFields(form, names).then((ok) => (clean = ok))}>Check</button>
    </FormProvider>
  );
}

async function check() {
  fireEvent.click(screen.getByRole("button", { name: "Check" }));
  await act(async () => {});
}

describe("house forms", () => {
  it("shows every message of the checked fields together and only those", async () => {
    render(<Demo names={["name", "street"]} />);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    await check();
    expect(clean).toBe(false);
    expect(screen.getByText("name is required")).toBeInTheDocument();
    expect(screen.getByText("street must be at least 3 characters")).toBeInTheDocument();
    expect(screen.queryByText("note is required")).not.toBeInTheDocument();
  });

  it("clears a field's message as it is typed in, without judging the new text until the next check", async () => {
    render(<Demo names={["name", "street"]} />);
    await check();
    fireEvent.change(screen.getByLabelText("Street"), { target: { value: "a" } });
    expect(screen.queryByText("street must be at least 3 characters")).not.toBeInTheDocument();
    expect(screen.getByText("name is required")).toBeInTheDocument();
    await check();
    expect(screen.getByText("street must be at least 3 characters")).toBeInTheDocument();
  });

  it("answers clean when the checked fields pass, whatever the others hold", async () => {
    render(<Demo names={["name", "street"]} />);
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Ana" } });
    fireEvent.change(screen.getByLabelText("Street"), { target: { value: "Rizal St." } });
    await check();
    expect(clean).toBe(true);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });
});
