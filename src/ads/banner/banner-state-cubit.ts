import { Cubit } from '../../framework/core/cubit.ts';

/** The state of a banner strip. */
export abstract class BannerState {}

/** The only state a strip has: it draws the same whatever happens to its banner. */
export class BannerStateInitial extends BannerState {}

/** Holds a strip's state; made with the initial state, which it keeps. */
export class BannerStateCubit extends Cubit<BannerState> {
  constructor() {
    super(new BannerStateInitial());
  }
}
