import { MutationObserver, type MutationObserverResult, type QueryClient } from '@tanstack/query-core';
import type { Snapshot } from './optimistic_update';

/**
 * One use of a mutation. `mutate` never fails but for an error of the start step (the error stays
 * in `state`); `mutateAsync` also fails with the work's error, after the rollback. `C` is what the
 * start step hands the error step to undo its change (a snapshot of the changed data).
 */
export class CatalogueMutation<V, D, C = Snapshot> {
  private startError: { error: unknown } | null = null;
  readonly observer: MutationObserver<D, Error, V, C | undefined>;

  constructor(
    client: QueryClient,
    options: {
      /** Mutations of one scope run one after another, in the order they were started. */
      scope?: string;
      onMutate: (variables: V) => C | undefined | Promise<C | undefined>;
      mutationFn: (variables: V) => Promise<D>;
      onSuccess?: (data: D, variables: V) => unknown;
      onError?: (error: Error, variables: V, rollback: C | undefined) => unknown;
    },
  ) {
    this.observer = new MutationObserver(client, {
      ...(options.scope !== undefined ? { scope: { id: options.scope } } : {}),
      mutationFn: options.mutationFn,
      onMutate: async (variables) => {
        try {
          return await options.onMutate(variables);
        } catch (error) {
          this.startError = { error };
          throw error;
        }
      },
      onSuccess: (data, variables) => options.onSuccess?.(data, variables),
      onError: (error, variables, rollback) => (this.startError ? undefined : options.onError?.(error, variables, rollback)),
    });
  }

  get state(): MutationObserverResult<D, Error, V, C | undefined> {
    return this.observer.getCurrentResult();
  }

  async mutate(variables: V): Promise<D | undefined> {
    try {
      return await this.mutateAsync(variables);
    } catch (error) {
      if (this.startError?.error === error) throw error;
      return undefined;
    }
  }

  mutateAsync(variables: V): Promise<D> {
    this.startError = null;
    return this.observer.mutate(variables);
  }
}
