/**
 * Where a card leads: its event page (a tap), the search tab filtered by a tapped
 * tag, or the event's own ticket address (the action button, when it has one).
 */
import { router } from 'expo-router';
import { useCallback } from 'react';
import { Alert, Linking } from 'react-native';

import { trackInteraction } from '../../core/api';
import type { Event } from '../../core/event';
import { useGame } from '../../game/GameState';
import { useTiles } from '../../catalogue/TilesState';
import type { CardTagKind } from './EventCard';
import { opensTicketLink, tagFilters } from './feedRules';

export function useCardLinks() {
  const { track } = useGame();
  const { applyFilters, setQuick } = useTiles();

  const open = useCallback((event: Event) => {
    void trackInteraction(event.id, 'card_details_open');
    router.push({ pathname: '/event/[id]', params: { id: event.id } });
  }, []);

  const tag = useCallback(
    (event: Event, kind: CardTagKind) => {
      setQuick('all');
      applyFilters(tagFilters(event, kind));
      router.navigate('/tiles');
    },
    [setQuick, applyFilters],
  );

  const action = useCallback(
    (event: Event) => {
      if (!opensTicketLink(event) || !event.url) {
        open(event);
        return;
      }
      void trackInteraction(event.id, 'ticket_link_click');
      track({ type: 'ticket', eventId: event.id });
      Linking.openURL(event.url).catch(() => {
        Alert.alert('Не удалось открыть ссылку', 'Попробуйте ещё раз или откройте подробности мероприятия.');
      });
    },
    [open, track],
  );

  return { open, tag, action };
}
