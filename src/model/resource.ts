import type { CancelableOperation } from '../util/cancelable_operation';
import { ValueRecord, valueText } from './json';

/**
 * The state of one asynchronous load of a T: loading (with the pending
 * operation, once it is under way), failed, or completed.
 *
 * Act on it with an exhaustive choice:
 *
 *   Resource.when(resource, {
 *     loading: () => <Spinner />,
 *     error: (e) => <ErrorView error={e} onRetry={...} />,
 *     completed: (report) => <ReportView report={report} />,
 *   });
 *
 * or `switch (resource.kind)`, which TypeScript checks for exhaustiveness.
 * `typeName` (the name of T) only shows in the text form; it is "dynamic" when
 * not given.
 */
export type Resource<T> = LoadingResource<T> | ErrorResource<T> | CompletedResource<T>;

abstract class ResourceBase<T> extends ValueRecord {
  abstract readonly kind: 'loading' | 'error' | 'completed';

  constructor(readonly typeName: string) {
    super();
  }

  /** Cancels the pending operation of a loading value; does nothing otherwise. */
  maybeCancel(): void {
    if (this instanceof LoadingResource) (this as LoadingResource<T>).operation?.cancel();
  }

  protected get recordName(): string {
    return `Resource<${this.typeName}>.${this.kind}`;
  }
}

export class LoadingResource<T> extends ResourceBase<T> {
  readonly kind = 'loading' as const;
  /** The cancellable operation of the pending load, or null while it waits for a quiet time. */
  readonly operation: CancelableOperation<T> | null;

  constructor(operation: CancelableOperation<T> | null = null, typeName = 'dynamic') {
    super(typeName);
    this.operation = operation;
  }

  protected fields() {
    return { operation: this.operation };
  }

  override toString(): string {
    return `${this.recordName}(operation: ${this.operation === null ? 'null' : "Instance of 'CancelableOperation'"})`;
  }
}

export class ErrorResource<T> extends ResourceBase<T> {
  readonly kind = 'error' as const;

  constructor(
    /** The object that the load threw. */
    readonly error: unknown,
    typeName = 'dynamic',
  ) {
    super(typeName);
  }

  protected fields() {
    return { error: this.error };
  }
}

export class CompletedResource<T> extends ResourceBase<T> {
  readonly kind = 'completed' as const;

  constructor(
    /** The loaded value. */
    readonly result: T,
    typeName = 'dynamic',
  ) {
    super(typeName);
  }

  protected fields() {
    return { result: this.result };
  }
}

export interface ResourceCases<T, R> {
  loading: (operation: CancelableOperation<T> | null) => R;
  error: (error: unknown) => R;
  completed: (result: T) => R;
}

export const Resource = {
  loading<T>(options: { operation?: CancelableOperation<T> | null; typeName?: string } = {}): LoadingResource<T> {
    return new LoadingResource<T>(options.operation ?? null, options.typeName);
  },

  error<T>(error: unknown, typeName?: string): ErrorResource<T> {
    return new ErrorResource<T>(error, typeName);
  },

  completed<T>(result: T, typeName?: string): CompletedResource<T> {
    return new CompletedResource<T>(result, typeName);
  },

  /** The exhaustive choice over the three variants. */
  when<T, R>(resource: Resource<T>, cases: ResourceCases<T, R>): R {
    switch (resource.kind) {
      case 'loading':
        return cases.loading(resource.operation);
      case 'error':
        return cases.error(resource.error);
      case 'completed':
        return cases.completed(resource.result);
      default:
        return assertNever(resource);
    }
  },

  /** Cancels the pending operation of a loading value; does nothing for other values or none. */
  maybeCancel<T>(resource: Resource<T> | null | undefined): void {
    resource?.maybeCancel();
  },

  isLoading<T>(r: Resource<T>): r is LoadingResource<T> {
    return r.kind === 'loading';
  },
  isError<T>(r: Resource<T>): r is ErrorResource<T> {
    return r.kind === 'error';
  },
  isCompleted<T>(r: Resource<T>): r is CompletedResource<T> {
    return r.kind === 'completed';
  },
};

/** For the default branch of an exhaustive switch. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected variant: ${valueText(value)}`);
}
