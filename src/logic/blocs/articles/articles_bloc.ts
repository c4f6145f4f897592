import { Bloc } from '@/core/bloc';
import { ArticlesApi } from '@/repository/api/articles_api';
import type { CategoriesCubit } from '@/logic/cubits/categories/categories_cubit';
import { CategoriesInitial, ListCategoriesState } from '@/logic/cubits/categories/categories_state';
import { GetArticles, type ArticlesEvent } from './articles_event';
import { ArticlesLoading, ListArticlesState, type ArticlesState } from './articles_state';

/** Loads and pages the news list; the first successful first page also fills the categories. */
export class ArticlesBloc extends Bloc<ArticlesEvent, ArticlesState> {
  readonly categoriesCubit: CategoriesCubit;

  constructor(categoriesCubit: CategoriesCubit) {
    super(new ArticlesLoading());
    this.categoriesCubit = categoriesCubit;

    this.on(GetArticles, async (event, emit) => {
      const shown = this.state;
      const nextPage = shown instanceof ListArticlesState && event.offset !== null ? shown : null;
      const pending = nextPage ? new ListArticlesState(event.categoryId, nextPage.articles, true) : new ArticlesLoading(event.categoryId);
      emit(pending);

      const answer = await ArticlesApi.getArticles(event.categoryId, event.offset);
      // Requests run side by side: whichever emitted last owns the screen.
      if (this.state !== pending) return;

      if (nextPage) {
        // A failed next page keeps the pages shown so far under its error.
        answer.data = [...nextPage.articles.data, ...answer.data];
      } else if (this.categoriesCubit.state instanceof CategoriesInitial && answer.error === 0) {
        this.categoriesCubit.emit(new ListCategoriesState(answer.categories));
      }
      emit(new ListArticlesState(event.categoryId, answer, false));
    });
  }
}
