/** The route of the to-review page. */
export const TEAM_TODO_REVIEW_ROUTE = 'team_todo_review';
