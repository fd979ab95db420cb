import { action, makeObservable, observable } from 'mobx';

/** A field's check: its error text, or null when it is valid. */
export type FieldValidator = () => string | null;

/**
 * The fields of one form, checked together. A field shows its error once the user has typed in it;
 * `validateAll` (on submit) makes every field of the form show its error, typed in or not, and
 * answers whether all of them are valid.
 */
export class FormController {
  /** True from the first `validateAll`: from then on every field shows its error. */
  showsAllErrors = false;
  private readonly validators = new Set<FieldValidator>();

  constructor() {
    makeObservable(this, { showsAllErrors: observable, validateAll: action });
  }

  /** Adds a field's check to the form; the returned function takes it out again. */
  register(validator: FieldValidator): () => void {
    this.validators.add(validator);
    return () => void this.validators.delete(validator);
  }

  /** Shows every field's error; true when no field has one. */
  validateAll(): boolean {
    this.showsAllErrors = true;
    let valid = true;
    for (const validate of this.validators) if (validate() !== null) valid = false;
    return valid;
  }
}
