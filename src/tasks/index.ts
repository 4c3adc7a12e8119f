/*
 * The outbound call tasks: the personal task dialing screen (reached by its route), the shared dial
 * run of the task screens, and the personal tasks' lists and forms. Nothing of them is used by
 * another room yet; the screens open by their routes.
 */
export {};
