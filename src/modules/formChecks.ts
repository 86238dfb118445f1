import { applyTexts, previewPayload, type SchemaProperty, type SchemaStore } from './schema';
import { payloadCheck } from './validation';

/** What a drawn field gives its form: a way to show a problem and to take the focus. */
export interface FieldHandle {
  show: (error: string | undefined) => void;
  focus: () => void;
}

/** How a form's texts become its payload (the listing form drops blank keys, the action form keeps them). */
export interface TextRules {
  hasChoices: boolean;
  blankRemoves: boolean;
  /** Photo uploads are on, so a photo list holds ids rather than text; known only once the bootstrap has come. */
  hasPhotos?: boolean;
}

/** A schema form's checks, made once with the form; fields attach to it, so a problem redraws only its field. */
export interface FormChecks {
  /** The problem of one field as sending now would meet it. */
  problemOf: (key: string) => string | undefined;
  /** True once a send was tried: from then on each field shows its problem as it changes. */
  readonly wasTried: boolean;
  attach: (key: string, handle: FieldHandle) => () => void;
  /**
   * Moves the typed texts into the payload and checks it: every field shows its problem and the
   * focus goes to the first field that has one. True when there is none.
   */
  prepare: () => boolean;
  /** Whether photo lists hold ids (photo uploads on), once the form knows. */
  setPhotos: (hasPhotos: boolean) => void;
  /** The service's complaints about fields, each shown under its field. */
  showIssues: (issues: ReadonlyMap<string, string>) => void;
}

export function createChecks(properties: SchemaProperty[], store: SchemaStore, initialRules: TextRules): FormChecks {
  const check = payloadCheck(properties);
  let rules = initialRules;
  const handles = new Map<string, FieldHandle>();
  let wasTried = false;
  return {
    problemOf: (key) => check(previewPayload(store, properties, rules)).get(key),
    get wasTried() {
      return wasTried;
    },
    attach(key, handle) {
      handles.set(key, handle);
      return () => {
        if (handles.get(key) === handle) handles.delete(key);
      };
    },
    setPhotos(hasPhotos) {
      rules = { ...rules, hasPhotos };
    },
    prepare() {
      wasTried = true;
      applyTexts(store, properties, rules);
      const problems = check(store.payload);
      let first: FieldHandle | undefined;
      for (const p of properties) {
        const handle = handles.get(p.key);
        const problem = problems.get(p.key);
        handle?.show(problem);
        if (problem !== undefined && first === undefined) first = handle;
      }
      first?.focus();
      // A problem of a field that is not drawn (a photo list without uploads) is the service's to report.
      return ![...problems.keys()].some((key) => handles.has(key));
    },
    showIssues(issues) {
      for (const [key, issue] of issues) handles.get(key)?.show(issue);
    },
  };
}
