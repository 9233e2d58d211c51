import { closesByTap, navigation, stateOfScreenBeneath } from '@/shell'

/** The circle or column a chooser hands back to the editor beneath it. */
export interface TopicChoice {
  id: number
  name: string
}

/** Writes the chosen circle or column into the editor beneath and goes back to it. */
export function useTopicChoice() {
  // Read while setting up: the screen beneath is known only inside the screen's own setup.
  const editor = stateOfScreenBeneath<{ topic: string; topicid?: string | number }>()
  return function choose(choice: TopicChoice) {
    if (editor) {
      editor.topic = choice.name
      editor.topicid = choice.id
    }
    closesByTap()
    navigation.back()
  }
}
