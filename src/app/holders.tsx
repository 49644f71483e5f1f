// The state holders the root view provides to every screen. The five form validators are made anew at
// each root build (start, screen-size change, language change), which clears what a half-filled form
// had; the two selection notifiers are made once, at their first lookup, and kept for the whole run.
import { createContext, type ReactNode, useContext } from 'react';
import { FirstLoginValidator } from '@/features/firstLogin/FirstLoginValidator';
import { ForgotPasswordValidator } from '@/features/forgotPassword/ForgotPasswordValidator';
import { LoginValidator } from '@/features/login/LoginValidator';
import { MultipleNotifier, NeedpinValidator, SingleSelectionNotifier } from '@/features/needpin/notifiers';
import { Validator } from '@/features/signup/Validator';
import { useListenable } from './changeNotifier';

export interface FormHolders {
  validator: Validator;
  loginValidator: LoginValidator;
  firstLoginValidator: FirstLoginValidator;
  forgotPasswordValidator: ForgotPasswordValidator;
  needpinValidator: NeedpinValidator;
}

export function makeFormHolders(): FormHolders {
  return {
    validator: new Validator(),
    loginValidator: new LoginValidator(),
    firstLoginValidator: new FirstLoginValidator(),
    forgotPasswordValidator: new ForgotPasswordValidator(),
    needpinValidator: new NeedpinValidator(),
  };
}

/** The two app-wide notifiers, each made when a screen first asks for it. */
export class AppNotifiers {
  private single: SingleSelectionNotifier | undefined;
  private multipleNotifier: MultipleNotifier | undefined;

  get singleSelection(): SingleSelectionNotifier {
    this.single ??= new SingleSelectionNotifier();
    return this.single;
  }

  get multiple(): MultipleNotifier {
    this.multipleNotifier ??= new MultipleNotifier();
    return this.multipleNotifier;
  }

  dispose(): void {
    this.single?.dispose();
    this.multipleNotifier?.dispose();
  }
}

const FormsContext = createContext<FormHolders | undefined>(undefined);
const NotifiersContext = createContext<AppNotifiers | undefined>(undefined);

export function HoldersProvider(props: { forms: FormHolders; notifiers: AppNotifiers; children: ReactNode }) {
  return (
    <FormsContext.Provider value={props.forms}>
      <NotifiersContext.Provider value={props.notifiers}>{props.children}</NotifiersContext.Provider>
    </FormsContext.Provider>
  );
}

// Screens shown without the root view (component tests) share one set, until `resetHolders`.
let outsideRoot: { forms: FormHolders; notifiers: AppNotifiers } | undefined;

function holdersOutsideRoot() {
  outsideRoot ??= { forms: makeFormHolders(), notifiers: new AppNotifiers() };
  return outsideRoot;
}

/** Forgets the set used outside the root view (between tests). */
export function resetHolders(): void {
  outsideRoot?.notifiers.dispose();
  outsideRoot = undefined;
}

function useForms(): FormHolders {
  return useContext(FormsContext) ?? holdersOutsideRoot().forms;
}

function useNotifiers(): AppNotifiers {
  return useContext(NotifiersContext) ?? holdersOutsideRoot().notifiers;
}

// Each lookup redraws the calling view whenever the holder notifies.
export const useValidator = () => useListenable(useForms().validator);
export const useLoginValidator = () => useListenable(useForms().loginValidator);
export const useFirstLoginValidator = () => useListenable(useForms().firstLoginValidator);
export const useForgotPasswordValidator = () => useListenable(useForms().forgotPasswordValidator);
export const useNeedpinValidator = () => useListenable(useForms().needpinValidator);
export const useSingleSelectionNotifier = () => useListenable(useNotifiers().singleSelection);
export const useMultipleNotifier = () => useListenable(useNotifiers().multiple);
